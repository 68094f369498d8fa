// Each feature module registers its screens and operations when imported. One line per module.

import './ops';
import '../pages/home/register';
import '../prayer';
import '../pages/utilities/setting';
import '../pages/organiser/yadAvar';
import '../pages/organiser/cheq';
import '../pages/organiser/installments';
import '../pages/engagement';
import '../pages/organiser/yaddash';
import '../pages/organiser/jalase';
import '../pages/organiser/daroo';
import '../pages/utilities/register';
import '../pages/planning/register';
import '../pages/content/menu';
import '../pages/content/register';
import '../pages/content/directories';
