/** What other subsystems use of the points: the award queue, the guide rewards and their kinds. */
export { ScoreDialogManager } from './score/ScoreDialogManager';
export { UserGuideEnum, UserScoreUtils } from './guide/UserScoreUtils';
export { PointsSeams } from './PointsSeams';
