/**
 * True while the home screen's first-run guide runs. The home screen sets it; the guide's skip,
 * the main shell's start and its market step clear it. Deep links are dropped while it is set.
 */
export const GuideFlag = {
  running: false,
};
