/*
 * Drives ChatBottomArea through sequences of user and keyboard events and compares the state and
 * panel kind it ends in. The run helper stands in for the view: it feeds the steps in order and
 * answers each focus request at once with the matching focus or blur event.
 */
import { ChatBottomArea, PanelType } from './ChatBottomArea';

type Step = 'focus' | 'blur' | 'plus' | 'emoji' | 'entry' | 'hide' | 'list' | 'keyboardGone';

/** Runs the steps as the view would: a focus change that a switch asks for comes back as its event. */
function run(steps: Step[]) {
  const area = new ChatBottomArea();
  const focusCalls: boolean[] = [];
  // The event arrives while the switch is still running, which is the hard case. For focus then
  // plus, the blur comes while the state is still keyboard, and the area must not fall to none
  // before the panel opens.
  area.onFocusField = (focus) => {
    focusCalls.push(focus);
    if (focus) area.fieldFocused();
    else area.fieldBlurred();
  };
  const started: boolean[] = [];
  for (const step of steps) {
    if (step === 'focus') area.fieldFocused();
    if (step === 'blur') area.fieldBlurred();
    if (step === 'plus') area.showBottomSelect();
    if (step === 'emoji') area.toggleEmojiPanel();
    if (step === 'entry') started.push(area.entryTapped());
    if (step === 'hide') area.hideBottomPanel();
    if (step === 'list') area.listTapped();
    if (step === 'keyboardGone') area.keyboardHidden();
  }
  return { area, focusCalls, started };
}

describe('the bottom area under the composer', () => {
  it.each<[string, Step[], string, PanelType]>([
    ['tapping the field opens the keyboard', ['focus'], 'keyboard', PanelType.tool],
    ['plus from nothing: the tool panel', ['plus'], 'panel', PanelType.tool],
    [
      'plus while typing: the tool panel, the field loses focus without closing it',
      ['focus', 'plus'],
      'panel',
      PanelType.tool,
    ],
    ['emoji from the keyboard: the emoji panel', ['focus', 'emoji'], 'panel', PanelType.emoji],
    ['emoji on the tool panel: the emoji panel', ['plus', 'emoji'], 'panel', PanelType.emoji],
    ['emoji on the emoji panel: back to the keyboard (tool)', ['emoji', 'emoji'], 'keyboard', PanelType.tool],
    ['plus on the emoji panel: the tool panel', ['emoji', 'plus'], 'panel', PanelType.tool],
    ['tapping the field on a panel: the keyboard', ['emoji', 'focus'], 'keyboard', PanelType.emoji],
    ['an entry closes the tool panel', ['plus', 'entry'], 'none', PanelType.tool],
    ['hide from a panel: nothing, tool', ['emoji', 'hide'], 'none', PanelType.tool],
    ['a tap on the list keeps the panel kind', ['emoji', 'list'], 'none', PanelType.emoji],
    ['the keyboard going away closes it', ['focus', 'keyboardGone'], 'none', PanelType.tool],
    [
      'the keyboard going away under a panel keeps the panel',
      ['focus', 'emoji', 'keyboardGone'],
      'panel',
      PanelType.emoji,
    ],
    ['the field losing focus without a panel closes it', ['focus', 'blur'], 'none', PanelType.tool],
  ])('%s', (_name, steps, state, kind) => {
    const { area } = run(steps);
    // The kind is compared even when nothing is open, because the ways of closing differ: after
    // emoji, list leaves the emoji kind and hide sets it back to tool.
    expect([area.state, area.panelType]).toEqual([state, kind]);
  });

  it('an entry starts its action only while the area was open; the picker gets no keyboard', () => {
    expect(run(['plus', 'entry']).started).toEqual([true]);
    // The first entry closes the area and returns true; the second finds the state none and
    // returns false, so a double tap starts one action.
    expect(run(['plus', 'entry', 'entry']).started).toEqual([true, false]);
    // The second emoji tap leaves the panel for the keyboard, so its last request must be to focus
    // the field.
    expect(run(['emoji', 'emoji']).focusCalls.at(-1)).toBe(true);
  });

  it('panels are 300 high until a keyboard was seen, then keep its first height', () => {
    const area = new ChatBottomArea();
    expect(area.panelHeight).toBe(300);
    // A height of 0 does not count as a keyboard, so the default stays.
    area.keyboardShown(0);
    expect(area.panelHeight).toBe(300);
    area.keyboardShown(336);
    // Ignored, since 336 is already held.
    area.keyboardShown(380);
    expect(area.panelHeight).toBe(336);
  });
});
