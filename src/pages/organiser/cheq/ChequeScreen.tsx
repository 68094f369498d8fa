/*
 * Shows the shared organiser screen for cheques, with the entry's usual actions replaced by
 * ChequeActions.
 */
import { EntryBody } from '../shared/EntryList';
import { OrganiserScreen } from '../shared/OrganiserScreen';
import type { OrganiserConfig } from '../shared/types';
import { ChequeActions } from './ChequeActions';
import { cheques } from './config';
import './cheq.css';

export const EMPTY_TEXT = 'هنوز چکی ثبت نشده است';

/**
 * Built once outside the component, so each render passes the same object.
 */
const config: OrganiserConfig = {
  ...cheques,
  entryBody: (row, ctx) => (
    <EntryBody config={cheques} row={row} ctx={ctx} actions={<ChequeActions row={row} ctx={ctx} />} />
  ),
};

/** The cheques screen. */
export default function ChequeScreen() {
  return <OrganiserScreen config={config} emptyText={EMPTY_TEXT} />;
}
