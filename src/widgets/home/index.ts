// The home kit: every role's home is a HomePage holding these blocks.

export { Glyph } from '../common/glyph';
export { BarButton, HomeActions, HomePage, type HomePageProps, HomeTitle } from './home-page';
export {
  AfterFirstFrame,
  DateRow,
  type Figure,
  FiguresGrid,
  Greeting,
  HomeSection,
  type QuickAction,
  QuickGrid,
} from './home-parts';
export { initialOf } from './initials';
