// News, feeds, messages, galleries, emergency links and contact details: each screen is fetched on first use.
import './news';
import './newsD';
import './rssD';
import './msgs';
import './gallery';
import './emLinks';
import './conatctUs';
