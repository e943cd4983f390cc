import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Debian's chromium from PATH (or KASORO_CHROMIUM); never a downloaded browser.
export function chromiumPath(): string {
  const fromSetting = process.env.KASORO_CHROMIUM;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH: install Debian's chromium or set KASORO_CHROMIUM");
}
