import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

export const APP_PATH = '/__app';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
  `<body><h1 id="title">${title}</h1>${body}</body></html>`;

/** The little site the app is tested against: linked pages, faulty ones and hostile ones. */
const PAGES: Record<string, { status: number; html: string }> = {
  '/': {
    status: 200,
    html: page(
      'Home',
      '<a id="next" href="/second">Second</a> <a id="image" href="/broken-image">Image</a>',
    ),
  },
  '/second': { status: 200, html: page('Second', '<a id="next" href="/third">Third</a>') },
  '/third': { status: 200, html: page('Third', '<p>The end.</p>') },
  '/broken-image': {
    status: 200,
    html: page('Broken image', '<img id="missing" src="/no-such-image.png" alt="gone">'),
  },
  '/not-found': { status: 404, html: page('Not found', '<p>Nothing here.</p>') },
  // Pages that try to take the app's window over; each says in #ran that its own scripts ran on.
  '/bust': {
    status: 200,
    html: page(
      'Bust',
      '<p id="ran"></p><script>if (top !== self) top.location = self.location;</script>' +
        "<script>document.getElementById('ran').textContent = 'ran';</script>",
    ),
  },
  '/escape': {
    status: 200,
    html: page(
      'Escape',
      '<a id="parent" href="/second" target="_parent">Parent</a> ' +
        '<a id="top" href="/second" target="_top">Top</a> ' +
        '<button id="open-top" onclick="window.open(\'/second\', \'_top\')">Open top</button> ' +
        '<a id="popup" href="/second" target="_blank">Pop-up</a> ' +
        '<button id="alert" onclick="alert(\'Hello\')">Alert</button> ' +
        '<form action="/second"><button id="submit">Send</button></form>',
    ),
  },
  // Links whose loads end without a new page, or with one that never finishes.
  '/tricks': {
    status: 200,
    html: page(
      'Tricks',
      '<a id="blank" href="about:blank">Blank</a> <a id="no-content" href="/no-content">204</a> ' +
        '<a id="download" href="/download">Download</a> <a id="slow" href="/slow">Slow</a> ' +
        '<a id="stops-itself" href="/stops-itself">Stops itself</a> ' +
        '<a id="cut-off" href="/cut-off">Cut off</a> <a id="stay" href="/stay">Stay</a>',
    ),
  },
  '/stay': {
    status: 200,
    html: page(
      'Stay',
      '<a id="next" href="/second">Second</a><script>addEventListener("beforeunload", (e) => ' +
        '{ e.preventDefault(); e.returnValue = ""; });</script>',
    ),
  },
  '/stops-itself': {
    status: 200,
    html: page('Stops itself', '<img src="/slow-image" alt=""><script>window.stop();</script>'),
  },
};

const SLOW_MS = 4000;

/** Answers that are not a plain page: no content, a download, a late one, a body cut short. */
const SPECIAL: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
  '/no-content': (_, response) => response.writeHead(204).end(),
  '/download': (_, response) =>
    response
      .writeHead(200, {
        'content-type': 'application/octet-stream',
        'content-disposition': 'attachment; filename="kestrelle.bin"',
      })
      .end('0123456789'),
  '/slow': (_, response) => {
    setTimeout(() => response.end(page('Slow', '')), SLOW_MS);
  },
  '/slow-image': (_, response) => {
    setTimeout(() => response.writeHead(404).end(), SLOW_MS);
  },
  '/cut-off': (request, response) => cutOff(request, response, 'Cut off'),
};

function cutOff(request: IncomingMessage, response: ServerResponse, title: string) {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.write(page(title, `<p>${'Lorem ipsum '.repeat(500)}</p>`).replace('</html>', ''));
  setTimeout(() => request.socket.destroy(), 200);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

export interface TestSite {
  origin: string;
  /** How often each site path was asked for. */
  requests: Map<string, number>;
  /** While down, every site request has its connection cut; the app itself is still served. */
  down: boolean;
  /** How long every site page waits before it is answered. */
  delayMs: number;
  /** While set, every site page has its connection cut in the middle of its body. */
  cutOff: boolean;
  /** How long every site page holds back the end of its body, once its first part is sent. */
  trickleMs: number;
  close(): Promise<void>;
}

/** Serves the site at the origin's root and the app's web export beside it, under APP_PATH. */
export async function startSite(appDir: string, port = 0): Promise<TestSite> {
  const requests = new Map<string, number>();
  const site: TestSite = {
    origin: '',
    requests,
    down: false,
    delayMs: 0,
    cutOff: false,
    trickleMs: 0,
    close: async () => {},
  };

  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path === APP_PATH || path.startsWith(`${APP_PATH}/`)) {
      const relative = normalize(path.slice(APP_PATH.length) || '/').replace(/^(\.\.[/\\])+/, '');
      let file = join(appDir, relative);
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(appDir, 'index.html');
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(response);
      return;
    }
    if (site.down) {
      request.socket.destroy();
      return;
    }
    requests.set(path, (requests.get(path) ?? 0) + 1);
    const special = SPECIAL[path];
    if (special) {
      special(request, response);
      return;
    }
    const found = PAGES[path];
    if (site.cutOff) {
      cutOff(request, response, found ? (/<title>(.*?)<\/title>/.exec(found.html)?.[1] ?? '') : '');
      return;
    }
    setTimeout(() => {
      response.writeHead(found?.status ?? 404, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      const html = found?.html ?? page('Missing', '');
      if (site.trickleMs === 0) {
        response.end(html);
        return;
      }
      const rest = html.indexOf('</body>');
      response.write(html.slice(0, rest));
      setTimeout(() => response.end(html.slice(rest)), site.trickleMs);
    }, site.delayMs);
  });

  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  site.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  site.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return site;
}

/** A port that was free a moment ago, for an export that must know its origin in advance. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
