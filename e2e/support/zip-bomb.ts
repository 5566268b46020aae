// A small ZIP whose journal inflates to far more than a phone can hold, written by hand (no ZIP library would
// deflate 1.5 GiB into memory for us): a local header, the deflated zeros, the central directory. The backup.json
// beside it names the journal's true SHA-256, so only the declared size can give the bomb away before inflating it.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import zlib from 'node:zlib';

const CHUNK = new Uint8Array(1024 * 1024);

interface Member {
  readonly name: Buffer;
  readonly method: 0 | 8;
  readonly crc: number;
  readonly compressed: number;
  readonly size: number;
  readonly offset: number;
}

/** Writes the bomb to `file`; the journal is `mebibytes` MiB of zeros. */
export async function writeZipBomb(
  file: string,
  mebibytes: number,
  manifestFor: (journalSha256: string) => string,
): Promise<void> {
  const hash = createHash('sha256');
  let crc = 0;
  const deflate = zlib.createDeflateRaw({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (part: Buffer) => parts.push(part));
  for (let i = 0; i < mebibytes; i += 1) {
    hash.update(CHUNK);
    crc = zlib.crc32(CHUNK, crc);
    if (!deflate.write(CHUNK)) await once(deflate, 'drain');
  }
  deflate.end();
  await once(deflate, 'end');
  const journal = Buffer.concat(parts);
  const manifest = Buffer.from(manifestFor(hash.digest('hex')));

  const out = createWriteStream(file);
  const members: Member[] = [];
  let offset = 0;
  const write = (bytes: Buffer) => {
    out.write(bytes);
    offset += bytes.length;
  };
  const add = (name: string, method: 0 | 8, data: Buffer, crc32: number, size: number) => {
    const member: Member = { name: Buffer.from(name), method, crc: crc32, compressed: data.length, size, offset };
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    header.writeUInt16LE(0x0800, 6); // UTF-8 names
    header.writeUInt16LE(method, 8);
    header.writeUInt32LE(member.crc >>> 0, 14);
    header.writeUInt32LE(member.compressed, 18);
    header.writeUInt32LE(member.size, 22);
    header.writeUInt16LE(member.name.length, 26);
    write(header);
    write(member.name);
    write(data);
    members.push(member);
  };
  add('backup.json', 0, manifest, zlib.crc32(manifest), manifest.length);
  add('journal.sqlite', 8, journal, crc, mebibytes * CHUNK.length);

  const directoryStart = offset;
  for (const member of members) {
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(0x0800, 8);
    entry.writeUInt16LE(member.method, 10);
    entry.writeUInt32LE(member.crc >>> 0, 16);
    entry.writeUInt32LE(member.compressed, 20);
    entry.writeUInt32LE(member.size, 24);
    entry.writeUInt16LE(member.name.length, 28);
    entry.writeUInt32LE(member.offset, 42);
    write(entry);
    write(member.name);
  }
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(members.length, 8);
  end.writeUInt16LE(members.length, 10);
  end.writeUInt32LE(offset - directoryStart, 12);
  end.writeUInt32LE(directoryStart, 16);
  write(end);
  out.end();
  await once(out, 'finish');
}
