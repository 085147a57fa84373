/*
 * Checks that damaged or foreign stored values still give a complete settings record, and that
 * writing, reading and patching agree. Parsing starts from a copy of the defaults and overwrites
 * only fields that hold booleans, so one bad field does not cost the others.
 */
import { applySettingsPatch, DEFAULT_SETTINGS, encodeSettings, parseSettings } from './settings';

describe('parseSettings', () => {
  // Rows pass both stored text and already decoded values, since parseSettings takes either.
  // 'true' and 1 are not converted to booleans.
  it.each<[string, unknown, object]>([
    ['nothing stored', null, DEFAULT_SETTINGS],
    ['text that is no JSON', '{"backgroundAudio": tru', DEFAULT_SETTINGS],
    ['JSON that is no object', '[true, true]', DEFAULT_SETTINGS],
    ['a number', 42, DEFAULT_SETTINGS],
    ['one field set, the others missing', '{"dataSaver":true}', { ...DEFAULT_SETTINGS, dataSaver: true }],
    [
      'fields of the wrong type take their defaults',
      { backgroundAudio: 'true', dataSaver: 1, liveAlertsPaused: true },
      { backgroundAudio: false, dataSaver: false, liveAlertsPaused: true },
    ],
    ['unknown fields are dropped', { backgroundAudio: true, theme: 'dark' }, { ...DEFAULT_SETTINGS, backgroundAudio: true }],
  ])('%s', (_label, raw, expected) => {
    expect(parseSettings(raw)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    const s = { backgroundAudio: true, dataSaver: false, liveAlertsPaused: true };
    expect(parseSettings(encodeSettings(s))).toEqual(s);
  });

  it('a patch changes only its boolean fields', () => {
    // The cast gets a text past the type checker so that the runtime check is reached.
    const patched = applySettingsPatch(DEFAULT_SETTINGS, { dataSaver: true, backgroundAudio: 'yes' as never });
    expect(patched).toEqual({ ...DEFAULT_SETTINGS, dataSaver: true });
    // The defaults are shared, so a patch must work on a copy.
    expect(DEFAULT_SETTINGS.dataSaver).toBe(false);
  });
});
