// The suite's visibility check on small pages of its own: each way an element can be there and
// still not be seen, and the cases a person does see.
import { expect, seenProblem, test } from './fixtures';

/**
 * Each row is a test name, the markup, and the expected verdict on the element with id "t": null
 * when a person sees it, otherwise a pattern for the reported problem. Other ids serve to name the
 * culprit, as in 'cut by "list"'.
 */
const kCases: [string, string, RegExp | null][] = [
  ['a plain box', '<div id="t" style="width:100px;height:40px"></div>', null],
  ['a box of no height', '<div id="t" style="width:100px;height:0"></div>', /is 100×0 px/],
  ['a line a pixel high', '<div id="t" style="width:100px;height:1px"></div>', /is 100×1 px/],
  [
    'a box below the window',
    '<div id="t" style="position:absolute;top:700px;width:100px;height:40px"></div>',
    /not whole inside the window/,
  ],
  [
    'a box in a scroll area of no height',
    '<div id="list" style="height:0;overflow:auto"><div id="t" style="height:40px"></div></div>',
    /cut by "list"/,
  ],
  [
    'a box half scrolled out of its area',
    '<div id="list" style="height:60px;overflow:hidden"><div style="height:40px"></div><div id="t" style="height:40px"></div></div>',
    /cut by "list"/,
  ],
  [
    'a box cut by a contained parent',
    '<div id="line" style="contain:strict;width:50px;height:40px"><div id="t" style="width:100px;height:40px"></div></div>',
    /cut by "line"/,
  ],
  [
    'a box under another',
    '<div id="t" style="width:100px;height:40px"></div><div id="cover" style="position:absolute;top:0;left:0;width:200px;height:200px;background:red"></div>',
    /under "cover"/,
  ],
  [
    'a transparent box',
    '<div style="opacity:0"><div id="t" style="width:100px;height:40px"></div></div>',
    /transparent/,
  ],
  [
    'a box whose child is what the page shows',
    '<div id="t" style="width:100px;height:40px"><span style="display:block;height:40px">text</span></div>',
    null,
  ],
  [
    'a full-screen stop under the controls at its centre',
    '<div id="t" data-focus-surface="true" style="position:fixed;inset:0"></div><button style="position:fixed;top:340px;left:620px;width:40px;height:40px"></button>',
    null,
  ],
];

test.describe('what a person sees', () => {
  for (const [name, html, expected] of kCases) {
    test(name, async ({ page }) => {
      // The rows count on this size. A box at top 700 and 40 high ends at 740, past the 720 edge,
      // and the 40 px button at left 620, top 340 is centred on 640, 360, the window's middle.
      await page.setViewportSize({ width: 1280, height: 720 });
      // Copies each id into a test ID, so id="list" also gets data-testid="list". Without the
      // body's margin, boxes start at the corner where the absolutely placed cover lies.
      await page.setContent(
        `<body style="margin:0">${html.replace(/id="(\w+)"/g, 'id="$1" data-testid="$1"')}</body>`,
      );
      // The function is sent to the browser as source text, so it must not lean on anything
      // outside its own body.
      const problem = await page.locator('#t').evaluate(seenProblem);
      // Null needs its own check, as toMatch accepts only strings.
      if (expected === null) expect(problem).toBeNull();
      else expect(problem).toMatch(expected);
    });
  }
});
