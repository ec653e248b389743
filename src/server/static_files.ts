import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { preferredCoding, type ContentCoding } from './content_coding';
import { EncodedFiles, type EncodedContent, type Encoder } from './encoded_files';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** Types worth compressing; images and woff fonts come compressed already. */
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.map']);

function fileAt(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The file under `root` for a URL path, or undefined. Paths that leave the folder never resolve; a path
 * without a file extension is a page of the app and gets its index.html.
 */
export function resolveStaticFile(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
  if (fileAt(candidate)) return candidate;
  const index = join(root, 'index.html');
  return extname(decoded) === '' && fileAt(index) ? index : undefined;
}

function fileHeaders(path: string): Record<string, string> {
  const immutable = path.includes(`${sep}assets${sep}`);
  return {
    'content-type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

/** Whether an If-None-Match header names this tag; the comparison is the weak one, as for GET it must be. */
function matchesTag(condition: string | undefined, etag: string): boolean {
  if (condition === undefined) return false;
  return condition.split(',').some((member) => {
    const tag = member.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

/** Sends the file as it is on disk, read as it goes. */
export function sendFile(response: ServerResponse, path: string, headers: Record<string, string>, headOnly = false): void {
  response.writeHead(200, { ...headers, ...fileHeaders(path) });
  if (headOnly) {
    response.end();
    return;
  }
  createReadStream(path)
    .on('error', () => response.destroy())
    .pipe(response);
}

export interface StaticFilesOptions {
  /** Whether `*.map` files are served: only a build made with source maps (for development) asks for it. */
  serveSourceMaps?: boolean;
  /** Stand-ins for the compressors. */
  encoders?: Partial<Record<ContentCoding, Encoder>>;
}

/**
 * The built web client: its compressible files in the coding the client accepts best, each compressed once;
 * the rest as they are on disk.
 */
export class StaticFiles {
  private readonly encoded: EncodedFiles;

  constructor(
    private readonly root: string,
    private readonly options: StaticFilesOptions = {},
  ) {
    this.encoded = new EncodedFiles(options.encoders);
  }

  /** The file for a URL path, or undefined (then a 404). A source map shows the sources: none by default. */
  resolve(pathname: string): string | undefined {
    const file = resolveStaticFile(this.root, pathname);
    if (file && !this.options.serveSourceMaps && extname(file).toLowerCase() === '.map') return undefined;
    return file;
  }

  send(request: IncomingMessage, response: ServerResponse, path: string, headers: Record<string, string>): void {
    const headOnly = request.method === 'HEAD';
    if (!compressible.has(extname(path).toLowerCase())) return sendFile(response, path, headers, headOnly);
    this.encoded
      .content(path, preferredCoding(request.headers['accept-encoding']))
      .then((content) => {
        if (response.destroyed) return;
        if (content === 'tooLarge') return sendFile(response, path, headers, headOnly);
        if (!content) return void response.writeHead(404, { ...headers, 'content-length': '0' }).end();
        sendEncoded(request, response, path, headers, content);
      })
      .catch(() => response.destroy());
  }
}

function sendEncoded(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  headers: Record<string, string>,
  content: EncodedContent,
): void {
  const common = { ...headers, ...fileHeaders(path), vary: 'Accept-Encoding', etag: content.etag };
  if (matchesTag(request.headers['if-none-match'], content.etag)) {
    response.writeHead(304, common).end();
    return;
  }
  response.writeHead(200, {
    ...common,
    'content-length': String(content.bytes.length),
    ...(content.coding ? { 'content-encoding': content.coding } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : content.bytes);
}
