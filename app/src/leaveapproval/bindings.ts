/*
 * Ties each of the three leave approval screens to its controller for the shell. Every controller
 * is constructed inside a function that receives the context, so it gets that context through its
 * constructor. Importing the module also loads the stylesheet.
 */
import { screen, type ScreenBindings } from '../shell/ui/binding';
import { leaveApprovalTabListPg } from './leaveApprovalTabListPg';
import { leaveApprovalTabListPgCtrl } from './leaveApprovalTabListPgCtrl';
import { leaveApproveRejectPg } from './leaveApproveRejectPg';
import { leaveApproveRejectPgCtrl } from './leaveApproveRejectPgCtrl';
import { leaveRecommendPg } from './leaveRecommendPg';
import { leaveRecommendPgCtrl } from './leaveRecommendPgCtrl';
import './leaveapproval.css';

export const leaveApprovalScreens: ScreenBindings = {
  leaveApprovalTabListPg: screen((ctx) => new leaveApprovalTabListPgCtrl(ctx), leaveApprovalTabListPg),
  leaveApproveRejectPg: screen((ctx) => new leaveApproveRejectPgCtrl(ctx), leaveApproveRejectPg),
  leaveRecommendPg: screen((ctx) => new leaveRecommendPgCtrl(ctx), leaveRecommendPg),
};
