/*
 * Drives the award queue with fake timers, then checks the helpers that read an award and the
 * opener used by default. In the queue tests each condition that can hold a dialog back reads from
 * the shared `blockers`, and `show` is replaced by a promise that ends only when the test closes
 * the dialog. A test adds messages, moves the clock by ticks and compares `shown`. The manager is
 * a singleton whose reset drops the instance, so the hooks are set after it.
 */
import { ScoreController, scoreLines } from './ScoreController';
import { ScoreDialogManager } from './ScoreDialogManager';
import { DialogManager } from '../../widgets/dialog/DialogManager';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';

describe('the points-awarded queue', () => {
  let shown: [string, string][];
  // Set while a stubbed dialog is open; `close` settles the promise the manager waits on.
  let open: { close: () => void } | undefined;
  const blockers = { guideFinished: true, showcase: false, version: false, userScore: false, signedIn: true };
  let versionSpy: jest.SpyInstance;
  let userScoreSpy: jest.SpyInstance;
  let scoreSpy: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    ScoreDialogManager.reset();
    shown = [];
    open = undefined;
    Object.assign(blockers, { guideFinished: true, showcase: false, version: false, userScore: false, signedIn: true });
    const m = ScoreDialogManager.instance;
    m.guideFinished = () => blockers.guideFinished;
    m.showcaseRunning = () => blockers.showcase;
    m.signedIn = () => blockers.signedIn;
    // a dialog stays open until the test closes it
    m.show = (content, taskId) =>
      new Promise<void>((resolve) => {
        shown.push([content, taskId]);
        open = {
          close: () => {
            open = undefined;
            resolve();
          },
        };
      });
    versionSpy = jest.spyOn(DialogManager, 'version').mockImplementation(() => blockers.version);
    userScoreSpy = jest.spyOn(DialogManager, 'userScore').mockImplementation(() => blockers.userScore);
    // The timer runs only while messages are queued, so on a tick this comes down to whether a
    // dialog is open.
    scoreSpy = jest
      .spyOn(DialogManager, 'score')
      .mockImplementation(() => open !== undefined && ScoreDialogManager.instance.pending.length > 0);
  });

  afterEach(() => {
    versionSpy.mockRestore();
    userScoreSpy.mockRestore();
    scoreSpy.mockRestore();
    ScoreDialogManager.reset();
    jest.useRealTimers();
  });

  // The manager clears `showing` in a promise callback; the awaited microtasks let it run, or the
  // next tick would still count the dialog as open.
  const closeDialog = async () => {
    open?.close();
    await Promise.resolve();
    await Promise.resolve();
  };

  it('shows two messages one after the other, each within a tick, and stops ticking when empty', async () => {
    ScoreDialogManager.addMessage('Daily visit\n+5', '31');
    ScoreDialogManager.addMessage('Event check-in\n+10', '1');
    expect(ScoreDialogManager.instance.ticking).toBe(true);
    // The queue is first looked at one full interval after the add: nothing at 99 ms, the dialog
    // at 100.
    jest.advanceTimersByTime(99);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([['Daily visit\n+5', '31']]);
    jest.advanceTimersByTime(1000);
    expect(shown).toHaveLength(1);
    await closeDialog();
    jest.advanceTimersByTime(100);
    expect(shown[1]).toEqual(['Event check-in\n+10', '1']);
    // the last one taken stops the timer before its dialog opens
    expect(ScoreDialogManager.instance.ticking).toBe(false);
    expect(DialogManager.pendingScoreMessages()).toBe(0);
  });

  // The last column is the value that blocks: false for `guideFinished`, true for the others.
  it.each([
    ['the guide is not finished', 'guideFinished', false],
    ['the version dialog is open', 'version', true],
    ['the showcase runs', 'showcase', true],
    ['a guide reward dialog is open', 'userScore', true],
  ] as const)('waits while %s and shows on the first tick after', (_, key, blocking) => {
    (blockers as Record<string, boolean>)[key] = blocking;
    ScoreDialogManager.addMessage('a\n+1', '5');
    jest.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
    // The blocked ticks left both the message and the timer in place, so lifting the block is
    // enough and no new add is needed.
    (blockers as Record<string, boolean>)[key] = !blocking;
    jest.advanceTimersByTime(100);
    expect(shown).toEqual([['a\n+1', '5']]);
  });

  it("shows over a page's own sheet and over a wait: only the guide, the update and reward dialogs hold it", async () => {
    // These are real overlay entries, which the manager's reset does not touch; `finally` removes
    // them even when an expectation fails.
    try {
      void dialogOverlay.show({ builder: () => null, alignment: 'bottom', tag: 'CommentSheet' });
      ScoreDialogManager.addMessage('Comment on a post\n+5', '33');
      jest.advanceTimersByTime(100);
      expect(shown).toEqual([['Comment on a post\n+5', '33']]);
      await closeDialog();
      void dialogOverlay.showLoading('Publishing');
      ScoreDialogManager.addMessage('Write your first post\n+30', '50');
      jest.advanceTimersByTime(100);
      expect(shown[1]).toEqual(['Write your first post\n+30', '50']);
    } finally {
      dialogOverlay.reset();
    }
  });

  it('restarts the 100 ms cycle with each message', () => {
    ScoreDialogManager.addMessage('a\n+1', '5');
    jest.advanceTimersByTime(80);
    // This add replaces the interval, so the tick due at 100 ms never comes and the first one runs
    // at 80 + 100 = 180 ms. The older award is still shown first.
    ScoreDialogManager.addMessage('b\n+2', '6');
    jest.advanceTimersByTime(80);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(20);
    expect(shown).toEqual([['a\n+1', '5']]);
  });

  // The manager tells messages apart by reference, not by content, so equal ones stay two awards.
  it('shows the same award pushed twice twice, each in its turn', async () => {
    ScoreDialogManager.addMessage('Daily visit\n+5', '31');
    ScoreDialogManager.addMessage('Daily visit\n+5', '31');
    expect(ScoreDialogManager.instance.pending).toHaveLength(2);
    jest.advanceTimersByTime(100);
    await closeDialog();
    jest.advanceTimersByTime(100);
    expect(shown).toEqual([
      ['Daily visit\n+5', '31'],
      ['Daily visit\n+5', '31'],
    ]);
  });

  it('empties the queue and its timer when the session ends, and takes nothing without one', () => {
    // Keeps the message waiting until the session ends. The tick checks the session before the
    // guide, so it clears the queue instead of waiting on.
    blockers.guideFinished = false;
    ScoreDialogManager.addMessage('a\n+1', '5');
    blockers.signedIn = false;
    jest.advanceTimersByTime(100);
    expect(ScoreDialogManager.instance.pending).toEqual([]);
    expect(ScoreDialogManager.instance.ticking).toBe(false);
    ScoreDialogManager.addMessage('b\n+1', '6');
    expect(ScoreDialogManager.instance.ticking).toBe(false);
    // With nothing blocking now, an award or timer left over from before would show itself within
    // these five ticks.
    blockers.signedIn = true;
    blockers.guideFinished = true;
    jest.advanceTimersByTime(500);
    expect(shown).toEqual([]);
  });

  // The id is matched whole: '240' begins with '24' and still does not count as a sharing task.
  it.each([
    ['24', true],
    ['19', true],
    ['31', false],
    ['', false],
    ['240', false],
  ])('leads task %p to the share card: %p', (taskId, share) => {
    expect(new ScoreController().isShare(taskId)).toBe(share);
  });

  // A single line serves as both headline and reason; of three lines the middle one, here 'b',
  // appears in neither.
  it.each([
    ['Daily visit\n+5', '+5', 'Daily visit'],
    ['+5', '+5', '+5'],
    ['a\nb\n+7', '+7', 'a'],
  ])('splits %p into its headline and reason', (content, headline, reason) => {
    expect(scoreLines(content)).toEqual({ headline, reason });
  });
});

describe('the points-awarded dialog', () => {
  it('opens the award view without anything handing it in', async () => {
    ScoreDialogManager.reset();
    const { ScorePage } = await import('./ScorePage');
    // The fresh instance has its default `show`, which imports the view when called. It gets the
    // same `ScorePage` object as this test, so the spy catches the call.
    const show = jest.spyOn(ScorePage, 'show').mockResolvedValue(undefined);
    await ScoreDialogManager.instance.show('Daily visit\n+5', '31');
    expect(show).toHaveBeenCalledWith('Daily visit\n+5', '31');
    show.mockRestore();
    ScoreDialogManager.reset();
  });
});
