import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { checkBuildSettings } from '../scripts/buildSettings';

const root = fileURLToPath(new URL('..', import.meta.url));
const web = {
  mode: 'production',
  publicDir: join(root, 'public'),
  root,
  pages: [join(root, 'index.html'), join(root, 'privacy/index.html')],
};
const android = { ...web, mode: 'android' };
const goodEmail = 'feedback@tallyfern.app';
const goodUrl = 'https://example.org/privacy/';

test.describe('the privacy-policy address', () => {
  const cases: [string, string, typeof web, boolean][] = [
    ['an https address', goodUrl, web, true],
    ['an https address with query and fragment', 'https://example.org/p?lang=zh#top', web, true],
    ['an https address with a port', 'https://example.org:8443/privacy', web, true],
    ['the shipped page', '/privacy/', web, true],
    ['the shipped page by file name', '/privacy/index.html', web, true],
    ['plain http', 'http://example.org/privacy/', web, false],
    ['another scheme', 'javascript:alert(1)', web, false],
    ['credentials in it', 'https://user:secret@example.org/privacy/', web, false],
    ['blanks around it', ' https://example.org/privacy/', web, false],
    ['a blank inside the host', 'https://exa mple.org/privacy/', web, false],
    ['a path without its slash', 'privacy/', web, false],
    ['a path to another host', '//example.org/privacy/', web, false],
    ['a page the build does not ship', '/missing/', web, false],
    ['a path that climbs out', '/privacy/../../package.json', web, false],
    ['a folder without its page', '/icons/', web, false],
    ['the shipped page in the Android build', '/privacy/', android, false],
    ['an https address in the Android build', goodUrl, android, true],
  ];
  for (const [topic, url, context, accepted] of cases) {
    test(`${accepted ? 'accepts' : 'refuses'} ${topic}: ${url}`, () => {
      const problems = checkBuildSettings(
        { VITE_PRIVACY_POLICY_URL: url, VITE_FEEDBACK_EMAIL: goodEmail },
        context,
      );
      if (accepted) expect(problems).toEqual([]);
      else expect(problems).toEqual([expect.stringContaining('VITE_PRIVACY_POLICY_URL')]);
    });
  }
});

test.describe('the feedback address', () => {
  const cases: [string, string, boolean][] = [
    ['the default', goodEmail, true],
    ['dots, plus and subdomains', 'first.last+calc@mail.example.co.uk', true],
    ['a two-letter domain', 'a@b.cn', true],
    ['an internationalised domain', 'kontakt@xn--bcher-kva.example', true],
    ['a local part of 64 characters', `${'x'.repeat(64)}@example.org`, true],
    ['a local part of 65 characters', `${'x'.repeat(65)}@example.org`, false],
    ['no @', 'feedback', false],
    ['nothing after @', 'feedback@', false],
    ['nothing before @', '@example.org', false],
    ['a domain without a dot', 'feedback@localhost', false],
    ['two @', 'a@@example.org', false],
    ['a blank', 'feed back@example.org', false],
    ['two dots in a row', 'a..b@example.org', false],
    ['a leading dot', '.a@example.org', false],
    ['a domain label with a leading hyphen', 'a@-example.org', false],
    ['two addresses', 'a@example.org,b@example.org', false],
    ['a mailto link', 'mailto:a@example.org', false],
    ['a numeric top-level domain', 'a@example.123', false],
  ];
  for (const [topic, email, accepted] of cases) {
    test(`${accepted ? 'accepts' : 'refuses'} ${topic}: ${email}`, () => {
      const problems = checkBuildSettings(
        { VITE_PRIVACY_POLICY_URL: goodUrl, VITE_FEEDBACK_EMAIL: email },
        web,
      );
      if (accepted) expect(problems).toEqual([]);
      else expect(problems).toEqual([expect.stringContaining('VITE_FEEDBACK_EMAIL')]);
    });
  }
});

test('a missing setting is named', () => {
  expect(checkBuildSettings({}, web)).toEqual([
    'Build setting VITE_PRIVACY_POLICY_URL is not set (see .env).',
    'Build setting VITE_FEEDBACK_EMAIL is not set (see .env).',
  ]);
});

test.describe('the build', () => {
  const runs: [string, string[], Record<string, string>, string[]][] = [
    [
      'stops on a wrong address and e-mail, with one line for each',
      [],
      { VITE_PRIVACY_POLICY_URL: 'http://example.org/privacy/', VITE_FEEDBACK_EMAIL: 'feedback' },
      [
        'Build setting VITE_PRIVACY_POLICY_URL must be an absolute https URL or the path of a page this build ships (such as /privacy/); got "http://example.org/privacy/".',
        'Build setting VITE_FEEDBACK_EMAIL must be a plausible e-mail address such as feedback@example.org; got "feedback".',
      ],
    ],
    [
      'for Android stops on the default address, which only the web app can open',
      ['--mode', 'android'],
      {},
      [
        `Build setting VITE_PRIVACY_POLICY_URL must be an absolute https URL for the Android app, which opens the policy in the system browser, where the app's own pages cannot be reached; got "/privacy/" (set the published address in .env.android.local or the environment).`,
      ],
    ],
  ];
  for (const [topic, args, env, lines] of runs) {
    test(topic, () => {
      const outDir = mkdtempSync(join(tmpdir(), 'tallyfern-settings-'));
      try {
        const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, ...args], {
          cwd: root,
          env: { ...process.env, ...env, NO_COLOR: '1' },
          encoding: 'utf8',
        });
        expect(run.status).toBe(1);
        const output = run.stdout + run.stderr;
        const settingLines = output.split('\n').filter((line) => line.includes('Build setting'));
        expect(settingLines.map((line) => line.trim())).toEqual(lines);
        // The reason is the whole message: no stack trace under it.
        expect(output).not.toMatch(/^\s+at /m);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    });
  }
});
