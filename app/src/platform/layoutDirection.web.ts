import type * as Device from './layoutDirection';

export type { AppliedDirection } from './layoutDirection';

// React Native Web marks every text `dir="auto"`, so a Latin title would align to the left in a
// right-to-left page; aligned as its box's direction, every entry of a list lines up.
// (Chromium knows the value by its prefixed name only.)
const kAlignRule =
  'html[dir="rtl"] [dir="auto"] { text-align: -webkit-match-parent; text-align: match-parent; }';
let ruleAdded = false;

function addAlignRule(): void {
  if (ruleAdded) return;
  ruleAdded = true;
  // Through the style object model: the content security policy refuses inline style elements.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(kAlignRule);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

/** The page's language and direction, at once: the browser mirrors the layout itself. */
export const applyLanguageLayout: typeof Device.applyLanguageLayout = (languageTag, rtl) => {
  if (typeof document === 'undefined') return { rtl, restartNeeded: false };
  const root = document.documentElement;
  root.lang = languageTag;
  root.dir = rtl ? 'rtl' : 'ltr';
  addAlignRule();
  return { rtl, restartNeeded: false };
};

// The browser's stand-in for the device module: the same exports, so that drift fails the type check.
({ applyLanguageLayout }) satisfies typeof import('./layoutDirection');
