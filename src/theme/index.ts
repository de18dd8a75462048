// Everything the app's look needs, in load order: Ionic's base styles, the Inter faces, then
// the app's own theme (last, so it wins over Ionic's defaults).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's padding, flex and display utility sheets are left out: no screen uses their classes, and
// every selector costs style work on a slow phone's first frame.
import './inter.css';
import './app-theme.css';
import './first-frame.css';
