import { Route } from '../core/screen-navigator';

/** The wallet screens others open; bound to their screens in `shell/app-routes.ts`. */
export const ADD_FUNDS_PAGE = new Route('AddFunds_Page');
export const WITHDRAW_FUNDS_PAGE = new Route('WithdrawFunds_Page');
