// Everything the app's look needs, in load order: Ionic's base styles, the Inter faces, then
// the app's own theme (last, so it wins over Ionic's defaults).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import './app-theme.css';

export { AppColors, AppTheme, statusColors, type TextStyle, tint } from './app-theme';
