import { registerLazyScreen, registerOp } from '../../../core/registry';
import { changeStatus, sendFor } from './current';

// The competition list's launcher lowers the layer as every launcher does; the survey list's leaves it to the
// screen, and so do the single screens, which lower it themselves on an answer and on a failure alike.
registerLazyScreen('competition', () => import('./CompetitionList'));
registerLazyScreen('survayList', () => import('./SurveyList'), { layer: 'screen' });
registerLazyScreen('comp', () => import('./OneCompetition'), { layer: 'screen' });
registerLazyScreen('surv', () => import('./OneSurvey'), { layer: 'screen' });

registerOp('changeStatus', changeStatus);
registerOp('regCompBtn', (id: string | number) => sendFor('regCompBtn', id));
registerOp('regSurvBtn', (id: string | number) => sendFor('regSurvBtn', id));
