/*
 * Joins the points module into the entry table, pushes three awards through the channel's own
 * entry and checks that they reach the dialog queue unmerged and in order. The awards take the
 * module's real lazy path, through the imported entries into the manager's singleton.
 */
import { joinEntries } from '../foundation/module/Entries';
import { channelNeeds } from '../foundation/socket/channelNeeds';
import { pointsModule } from './pointsModule';
import { ScoreDialogManager } from './score/ScoreDialogManager';

describe('the points module before its code is in', () => {
  beforeEach(() => {
    ScoreDialogManager.reset();
    ScoreDialogManager.instance.signedIn = () => true;
    // the queue holds its messages while the home screen's guide runs
    ScoreDialogManager.instance.guideFinished = () => false;
  });
  afterEach(() => ScoreDialogManager.reset());

  it('queues the awards pushed over the socket in their order, an award pushed twice twice', async () => {
    joinEntries([pointsModule]);
    const award = channelNeeds.entries.pointsAward;
    award('+10 points', '24');
    award('+5 points', '7');
    award('+10 points', '24');
    // The entry hands its award over in promise callbacks, so the queue is read only after a timer
    // has let them run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ScoreDialogManager.instance.pending).toEqual([
      { content: '+10 points', taskId: '24' },
      { content: '+5 points', taskId: '7' },
      { content: '+10 points', taskId: '24' },
    ]);
  });
});
