import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from 'parse5';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appNameTitlePlugin, launchScreenPlugin } from '../build/launch_screen.mjs';
import { readAppIdentity, writeAppIdentity } from './app_identity.mjs';
import { makerIdentityNote, restoreDemo } from './demo_identity.mjs';
import { identityOptionProblems } from './gallery/identity_options.mjs';
import { launchCells } from './launch_screen.mjs';

const root = join(import.meta.dirname, '..');
let dir: string;

const square = (side: number, height = side) =>
  sharp({ create: { width: side, height, channels: 3, background: '#1f8a70' } })
    .png()
    .toBuffer();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'identity-files-'));
  const files: Record<string, Buffer | string> = {
    'icon.png': await square(512),
    'small.png': await square(511),
    'wide.png': await square(600, 512),
    'tiny-favicon.png': await square(32),
    'policy.html': '<h1>{{name}}</h1><p>We keep nothing.</p>',
    'policy.pdf': '%PDF-1.7\n%âãÏÓ',
    'policy.rtf': '{\\rtf1\\ansi Privacy}',
    'latin1.txt': Buffer.from([0x50, 0x72, 0x69, 0x76, 0xe9]),
    'nul.txt': 'Privacy\u0000policy',
    'empty.html': '  \n',
    'notes.txt': 'not a picture',
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the gallery command's identity files", () => {
  const at = (name: string) => join(dir, name);
  it.each([
    [{ icon: 'icon.png', policy: 'policy.html' }, []],
    [{ icon: 'small.png' }, ['is 511 × 511 px: it must be at least 512 × 512']],
    [{ icon: 'wide.png' }, ['is 600 × 512 px: it must be square']],
    [{ icon: 'notes.txt' }, ['it is not a picture this tool reads']],
    [{ icon: 'gone.png' }, [`The launcher icon ${join('/nowhere', 'gone.png')} does not exist`]],
    [{ favicon: 'tiny-favicon.png' }, ['is 32 × 32 px: it must be at least 48 × 48']],
    [{ headerImage: 'notes.txt' }, ['The header image']],
    [{ policy: 'policy.pdf' }, ['is not HTML or plain text (it is a PDF)']],
    [{ policy: 'policy.rtf' }, ['is not HTML or plain text (it is an RTF document)']],
    [{ policy: 'latin1.txt' }, ['is not HTML or plain text in UTF-8']],
    [{ policy: 'nul.txt' }, ['is not HTML or plain text (it holds binary data)']],
    [{ policy: 'empty.html' }, ['is empty']],
  ])('%j: %j', async (given, messages) => {
    const files = Object.fromEntries(
      Object.entries(given).map(([key, name]) => [
        key,
        name === 'gone.png' ? join('/nowhere', name) : at(name),
      ]),
    );
    const problems = await identityOptionProblems(files, {
      settingsPath: join(root, 'settings/development.json'),
      root,
    });
    expect(problems).toHaveLength(messages.length);
    messages.forEach((message, index) => {
      expect(problems[index]).toContain(message);
    });
  });
});

describe('names in pages', () => {
  type Node = {
    nodeName: string;
    value?: string;
    attrs?: { name: string; value: string }[];
    childNodes?: Node[];
  };
  const all = (node: Node, name: string): Node[] => [
    ...(node.nodeName === name ? [node] : []),
    ...(node.childNodes ?? []).flatMap((child) => all(child, name)),
  ];
  const textOf = (node: Node | undefined) => node?.childNodes?.map((child) => child.value ?? '').join('');
  type Hook = { handler: (html: string, context: object) => string | { html: string } };
  const run = (plugin: { transformIndexHtml?: unknown }, html: string) => {
    const out = (plugin.transformIndexHtml as Hook).handler(html, {});
    return typeof out === 'string' ? out : out.html;
  };
  const page =
    '<html><head><title>%APP_NAME%</title></head><body><!-- launch-screen --><p>%MODE%</p></body></html>';

  it.each(['Sea $` views', "$& and $' and $$", '</title><script>alert(1)</script>', '%MODE% & %APP_NAME%'])(
    '%j is the title, the launch screen title and a cell name as written, and only text',
    (name) => {
      const list = join(root, 'src/builder/config/generated/photo_files.json');
      let html = run(appNameTitlePlugin(name), page);
      html = run(launchScreenPlugin({ photoListFile: list, title: name, styleFiles: [] }), html);
      // What Vite does next to a page: its own variables, read from the text.
      html = html.replace(/%(\S+?)%/g, (text, key) => (key === 'MODE' ? 'production' : text));
      const document = parse(html) as unknown as Node;
      expect(all(document, 'title').map(textOf)).toEqual([name]);
      expect(all(document, 'h1').map(textOf)).toEqual([name]);
      expect(all(document, 'script')).toEqual([]);
      expect(all(document, 'p').map(textOf)).toEqual(['production']);
      const cell = parse(launchCells([[name, 'downloaded_assets/g/a.jpg']])) as unknown as Node;
      expect(all(cell, 'img')[0]?.attrs?.find((attr) => attr.name === 'alt')?.value).toBe(name);
    },
  );
});

describe('switching back to the demo', () => {
  it("puts the committed identity back byte for byte, and until then the tests' first step says how", async () => {
    const project = join(dir, 'project');
    const committed = [
      'settings/development.json',
      'settings/privacy_policy.txt',
      'capacitor.config.json',
      'public/favicon.svg',
    ];
    for (const file of committed) {
      mkdirSync(join(project, file, '..'), { recursive: true });
      cpSync(join(root, file), join(project, file));
    }
    const res = 'android/app/src/main/res';
    cpSync(join(root, res), join(project, res), { recursive: true });
    const snapshot = () =>
      [...committed, ...['mdpi', 'xxxhdpi'].map((d) => `${res}/mipmap-${d}/ic_launcher.png`)].map((file) =>
        readFileSync(join(project, file)).toString('base64'),
      );
    const before = snapshot();

    const settings = join(project, 'settings/development.json');
    writeFileSync(join(project, 'icon.png'), await square(512));
    writeAppIdentity(settings, {
      name: 'Sea views',
      packageName: 'com.example.sea',
      icon: 'icon.png',
      author: 'Tide',
    });
    const { writeCapacitorIdentity, writeLauncherIcons } = await import('./android_identity.mjs');
    writeCapacitorIdentity(project, readAppIdentity(settings));
    await writeLauncherIcons(project, readAppIdentity(settings));
    expect(makerIdentityNote(project)).toMatch(
      /names your app "Sea views" \(com\.example\.sea\).*\n`npm run photos` switches back/,
    );
    expect(snapshot()).not.toEqual(before);

    expect(await restoreDemo(project)).toEqual([
      'settings/development.json',
      'capacitor.config.json',
      'the launcher icon',
    ]);
    expect(snapshot()).toEqual(before);
    expect(readFileSync(join(project, res, 'drawable/ic_launcher_foreground.xml'), 'utf8')).toBe(
      readFileSync(join(root, res, 'drawable/ic_launcher_foreground.xml'), 'utf8'),
    );
    expect(makerIdentityNote(project)).toBeNull();
    expect(await restoreDemo(project)).toEqual([]);
  });
});
