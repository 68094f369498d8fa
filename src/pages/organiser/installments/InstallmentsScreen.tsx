import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { hideLayer, showLayer } from '../../../core/layer';
import { operations } from '../../../core/registry';
import { getDb } from '../../../store';
import { openFullScreen } from '../../../ui/FullScreenDialog';
import { OrganiserScreen } from '../shared/OrganiserScreen';
import type { OrganiserConfig, StoredRow } from '../shared/types';
import { installments } from './config';
import { INSTALMENT_LIST, InstalmentList } from './InstalmentList';
import { PlanBox } from './PlanBox';
import { changeStatus, type PayRow, readInstalments, today } from './plans';
import './installments.css';

export const EMPTY_TEXT = 'هنوز قسطی ثبت نشده است';

/** The instalments screen: the plans on the organiser pattern, and the instalment list of one plan. */
export default function InstallmentsScreen() {
  const redrawRef = useRef<(() => void) | null>(null);
  const [shown, setShown] = useState<{ plan: StoredRow; pays: PayRow[] } | null>(null);
  const live = useRef(true);

  const showInd = async (insId: number) => {
    const data = await readInstalments(getDb(), Number(insId)).finally(() => {
      // The layer the plan's button raised goes down however the read ends, so the screen stays usable.
      if (live.current) hideLayer(200);
    });
    if (!live.current || !data) return;
    setShown(data);
    openFullScreen(INSTALMENT_LIST);
  };
  const openList = (insId: number) => {
    showLayer();
    void showInd(insId);
  };
  const onloadPage = () => redrawRef.current?.();
  const tick = async (insPayId: number, insId: number, paid: boolean) => {
    if (!(await changeStatus(getDb(), Number(insPayId), Number(insId), Boolean(paid)))) return;
    // The instalment list's read goes first, so the dialog does not wait for the plans' drawing behind it.
    const shownAgain = showInd(insId);
    onloadPage();
    await shownAgain;
  };

  useEffect(() => {
    // The screen's operations, by the names the test hooks call, while the screen is open.
    const ops = { onloadPage, showInd, changeStatus: tick } as Record<string, (...a: never[]) => unknown>;
    for (const [name, fn] of Object.entries(ops)) operations.set(name, fn as (...a: unknown[]) => unknown);
    return () => {
      live.current = false;
      for (const [name, fn] of Object.entries(ops)) if (operations.get(name) === fn) operations.delete(name);
    };
  }, []);

  const config = useMemo<OrganiserConfig>(
    () => ({
      ...installments,
      entryBox: (row, ctx) => <PlanBox row={row} ctx={ctx} onShow={openList} />,
    }),
    [],
  );

  return (
    <OrganiserScreen config={config} emptyText={EMPTY_TEXT} redrawRef={redrawRef}>
      <InstalmentList
        shown={shown}
        today={today()}
        onTick={(pay, on) => void tick(pay.id, pay.ins_id, on)}
        onClose={onloadPage}
      />
    </OrganiserScreen>
  );
}
