import { SideDrawerController } from '@/platform/side_drawer_controller';

/**
 * The one open/closed state of the app's drawer; it outlives every page and every logout. A module
 * of its own, so the root (whose status bar follows it) does not bring the drawer itself, which
 * the product list draws, into the script before the first screen.
 */
export const drawerController = new SideDrawerController();
