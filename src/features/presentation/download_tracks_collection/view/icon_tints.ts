// The track icons are drawn as shapes; these are the colours they are shown in on the dark theme.
export const iconTints = {
  plain: 0xffffffff,
  done: 0xff1cd761,
  error: 0xffff665b,
  // A warning, not a failure: the file is there, its source may be another version.
  doubt: 0xffffb74d,
} as const;
