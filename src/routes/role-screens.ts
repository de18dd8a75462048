import { adminScreens } from '../screens/admin/screens';
import { facilitatorScreens } from '../screens/facilitator/screens';
import { parentScreens } from '../screens/parent/screens';
import { principalScreens } from '../screens/principal/screens';
import { studentScreens } from '../screens/student/screens';
import { vpScreens } from '../screens/vp/screens';
import type { ScreenLoaders } from './screen-loaders';

/** Every role's built screens; a chunk of its own, fetched once someone signs in or opens a page. */
export const roleScreens: ScreenLoaders = {
  ...studentScreens,
  ...parentScreens,
  ...principalScreens,
  ...vpScreens,
  ...facilitatorScreens,
  ...adminScreens,
};
