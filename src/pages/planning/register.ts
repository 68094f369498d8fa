// The work-planning screens, each registering its launcher lazily.
import './shift';
import './workCalendar';
import './weeklyWork';
import './eduPlan';
