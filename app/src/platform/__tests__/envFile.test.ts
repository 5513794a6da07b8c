/*
 * Checks which line forms the settings parser accepts and that it throws on a line without `=`.
 */
import { parseEnvFile } from '#/platform/envFile';

describe('parseEnvFile', () => {
  it('reads KEY=VALUE lines, skipping comments and blank lines', () => {
    // One text mixes a CRLF ending, spaces around `=`, quotes, an `export` prefix and a trailing
    // note.
    const table = parseEnvFile(
      '# packaged settings\n\nTOKEN_KEY=token_entry\r\nTHEME_KEY = "theme entry"\nexport OTHER=x # note\n',
    );
    expect(Object.fromEntries(table)).toEqual({
      TOKEN_KEY: 'token_entry',
      THEME_KEY: 'theme entry',
      OTHER: 'x',
    });
  });

  it('rejects a line that is not an entry', () => {
    expect(() => parseEnvFile('TOKEN_KEY\n')).toThrow('Malformed line');
  });
});
