/*
 * Checks the phase sequence of the session with a fake fade that only records its calls, so a test
 * ends each fade itself by calling `done`.
 */
import { TooltipSession, type Fade } from './TooltipSession';

function session() {
  const fades: { to: 0 | 1; done: () => void }[] = [];
  const fade: Fade = (to, done) => fades.push({ to, done });
  const s = new TooltipSession(fade);
  // Answers at once, so `target` is set before `open()` returns.
  s.attachTarget({ measureInWindow: (cb) => cb(10, 20, 100, 40) });
  return { s, fades };
}

describe('TooltipSession', () => {
  it('measures, fades in, and fades out to closed', () => {
    const { s, fades } = session();
    const onShow = jest.fn();
    s.setOnShow(onShow);
    s.open();
    expect(s.phase).toBe('measuring');
    expect(s.target).toEqual({ x: 10, y: 20, width: 100, height: 40 });
    expect(onShow).toHaveBeenCalledTimes(1);
    s.measured({ width: 80, height: 30 });
    expect(s.phase).toBe('open');
    expect(fades.map((f) => f.to)).toEqual([1]);
    fades[0]!.done();
    s.close();
    expect(s.phase).toBe('closing');
    fades[1]!.done();
    expect(s.phase).toBe('closed');
  });

  it('does not open again while a fade runs', () => {
    const { s, fades } = session();
    s.open();
    s.measured({ width: 80, height: 30 });
    s.close(); // still fading in: closing waits for nothing, the fade-out starts
    s.open();
    expect(s.phase).toBe('closing');
    // Run in start order: the first callback only clears the running flag, the second also sets
    // the phase to `closed`, after which `open()` works again.
    fades.forEach((f) => f.done());
    expect(s.phase).toBe('closed');
    s.open();
    expect(s.phase).toBe('measuring');
  });

  it('closes at once while measuring and ignores a late measurement', () => {
    const { s, fades } = session();
    s.open();
    s.close();
    expect(s.phase).toBe('closed');
    s.measured({ width: 1, height: 1 });
    expect(s.phase).toBe('closed');
    // Nothing became visible, so neither a fade-in nor a fade-out was requested.
    expect(fades).toEqual([]);
  });
});
