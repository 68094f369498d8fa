import { registerLazyScreen } from '../../core/registry';

// The three small tools; each screen's code arrives on its first opening.
registerLazyScreen('tabdil', () => import('./tabdil/TabdilScreen'));
registerLazyScreen('weather', () => import('./weather/WeatherScreen'), { layer: 'screen' });
registerLazyScreen('compass', () => import('./compass/CompassScreen'));

import './backup/register';
