import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { chmod, link, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Holds the app's secret key and seals data with it, so the key itself never leaves this layer.
 * Sealed data starts with a fixed prefix, which tells it from text written in the clear.
 */
export interface KeyStore {
  seal(plain: Buffer): Promise<Buffer>;
  open(sealed: Buffer): Promise<Buffer>;
  isSealed(data: Buffer): boolean;
}

const magic = Buffer.from('TUNELOFT-AES256GCM-1\n', 'ascii');
const keyLength = 32;
const ivLength = 12;
const tagLength = 16;

/** AES-256-GCM with a random key kept in a file of its own (mode 0600), made on the first seal. */
export class KeyStoreImpl implements KeyStore {
  constructor(private readonly keyPath: string) {}

  isSealed(data: Buffer): boolean {
    return data.length >= magic.length && data.subarray(0, magic.length).equals(magic);
  }

  async seal(plain: Buffer): Promise<Buffer> {
    const key = await this._getOrCreateKey();
    const iv = randomBytes(ivLength);
    const cipher = createCipheriv('aes-256-gcm', key, iv, { authTagLength: tagLength });
    cipher.setAAD(magic);
    const body = Buffer.concat([cipher.update(plain), cipher.final()]);
    return Buffer.concat([magic, iv, cipher.getAuthTag(), body]);
  }

  async open(sealed: Buffer): Promise<Buffer> {
    if (!this.isSealed(sealed) || sealed.length < magic.length + ivLength + tagLength) {
      throw new Error('The data is not sealed by this key store');
    }
    const key = await this._readKey();
    const iv = sealed.subarray(magic.length, magic.length + ivLength);
    const tag = sealed.subarray(magic.length + ivLength, magic.length + ivLength + tagLength);
    const decipher = createDecipheriv('aes-256-gcm', key, iv, { authTagLength: tagLength });
    decipher.setAAD(magic);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(sealed.subarray(magic.length + ivLength + tagLength)), decipher.final()]);
  }

  private async _readKey(): Promise<Buffer> {
    const key = await readFile(this.keyPath);
    if (key.length !== keyLength) throw new Error(`The key in ${this.keyPath} is not ${keyLength} bytes long`);
    return key;
  }

  private async _getOrCreateKey(): Promise<Buffer> {
    try {
      return await this._readKey();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    await mkdir(dirname(this.keyPath), { recursive: true });
    const key = randomBytes(keyLength);
    // Written whole beside it, then linked in: a run killed mid-write leaves no short key that would refuse
    // every later save, and link refuses a name that exists, so two first saves racing keep one key.
    const temporaryPath = `${this.keyPath}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await writeFile(temporaryPath, key, { mode: 0o600, flag: 'wx' });
      await chmod(temporaryPath, 0o600);
      await link(temporaryPath, this.keyPath);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return this._readKey();
      throw error;
    } finally {
      await rm(temporaryPath, { force: true });
    }
    return key;
  }
}
