/*
 * Checks the settings object built at import by the form of its values, and the parser by feeding
 * it raw input directly.
 */
import { buildSettings, parseBuildSettings } from '../buildSettings';

describe('build settings', () => {
  it('reads the test profile through the app config', () => {
    expect(buildSettings.relayAuthorization).toMatch(/^Basic [A-Za-z0-9+/=]{32}$/);
    expect(buildSettings.payloadAesKey).toHaveLength(32);
    expect(buildSettings.payloadAesIv).toHaveLength(16);
    expect(buildSettings.serverPassword).toHaveLength(15);
  });

  it('falls back to empty texts for missing or mistyped values', () => {
    // 42 is no string and null no object, so both count as absent.
    const s = parseBuildSettings({ serverPassword: 42, about: null });
    expect(s.serverPassword).toBe('');
    expect(s.serverUser).toBe('remoteaccess');
    expect(s.about.email).toBe('');
  });
});
