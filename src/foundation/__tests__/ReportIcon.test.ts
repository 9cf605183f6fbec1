/* eslint-disable @typescript-eslint/no-require-imports */
import { globals } from '../globals';
import { reportIconAt, type ReportIconFamily } from '../ReportIcon';

/**
 * All three font sets are checked against the glyph maps of the installed icon package, so an
 * upgrade that drops or renumbers a glyph shows up here.
 */
const maps = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/';
const material = require(`${maps}MaterialIcons.json`) as Record<string, number>;
const community = require(`${maps}MaterialCommunityIcons.json`) as Record<string, number>;
const fa = require(`${maps}FontAwesome5Free.json`) as Record<string, number>;
const faMeta = require(`${maps}FontAwesome5Free_meta.json`) as Record<string, string[]>;

describe('report icon table', () => {
  it('has 159 entries and is built once', () => {
    expect(globals.reportsIcons).toHaveLength(159);
    // Each side reads the getter again, and toBe compares identity, so this fails if a read builds
    // a new array.
    expect(globals.reportsIcons).toBe(globals.reportsIcons);
  });

  it.each([
    [0, 'MaterialIcons', 'category', undefined],
    [12, 'MaterialCommunityIcons', undefined, 0xf06d4],
    [49, 'FontAwesomeBrands', undefined, 0xf3eb],
    [66, 'MaterialIcons', 'info-outline', undefined],
    [158, 'FontAwesomeRegular', undefined, 0xf024],
  ])('IconId %i is %s', (id, family, name, codePoint) => {
    const entry = reportIconAt(globals.reportsIcons, id);
    expect(entry?.icon.family).toBe(family);
    // Each row gives either a name or a code point, and the undefined one is skipped.
    if (name) expect(entry?.icon.name).toBe(name);
    if (codePoint) expect(entry?.icon.codePoint).toBe(codePoint);
  });

  // Ids run from 0 to 158, so 159 is the first past the end.
  it.each([-1, -5, 159, 1000, 1.5, NaN])('IconId %p gives no entry', (id) => {
    expect(reportIconAt(globals.reportsIcons, id)).toBeUndefined();
  });

  it('every entry is drawn by the bundled fonts at its code point', () => {
    const faFamily: Partial<Record<ReportIconFamily, string>> = {
      FontAwesomeSolid: 'solid',
      FontAwesomeRegular: 'regular',
      FontAwesomeBrands: 'brands',
    };
    // Failures are collected with their index instead of asserted one by one, so a failing run
    // lists them together.
    const missing = globals.reportsIcons
      .map((r, i) => ({ i, ...r.icon }))
      .filter(({ family, name, codePoint }) => {
        if (family === 'MaterialIcons') return !(name in material);
        if (family === 'MaterialCommunityIcons') return community[name] !== codePoint;
        // Both Material families have returned by now, so the style lookup finds a key. An unknown
        // name gives undefined, which differs from the code point.
        return fa[name] !== codePoint || !faMeta[faFamily[family] as string].includes(name);
      });
    expect(missing).toEqual([]);
  });
});
