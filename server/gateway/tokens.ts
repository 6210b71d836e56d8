import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';

/** Why a result token was not honoured. */
export class TokenError extends Error {
  override readonly name = 'TokenError';
  constructor(
    readonly code: 'forged' | 'expired',
    message: string,
  ) {
    super(message);
  }
}

const IV_BYTES = 16;
const MAC_BYTES = 32;

/**
 * Result links of the gateway: the upstream's URL and an expiry, encrypted (a provider's link may carry its own
 * credentials) and then signed with an HMAC. Any instance holding the same secret reads them; nothing else can make
 * one, so the gateway fetches only what the upstream answered.
 */
export class ResultTokens {
  private readonly _encryption: Buffer;
  private readonly _signing: Buffer;

  constructor(
    secret: string,
    private readonly _ttlSeconds: number,
    private readonly _now: () => number = Date.now,
  ) {
    const key = (info: string): Buffer => Buffer.from(hkdfSync('sha256', secret, 'dwellora-gateway', info, 32));
    this._encryption = key('result-url-encryption');
    this._signing = key('result-url-signing');
  }

  issue(url: string): string {
    const iv = randomBytes(IV_BYTES);
    const expires = Math.floor(this._now() / 1000) + this._ttlSeconds;
    const cipher = createCipheriv('aes-256-ctr', this._encryption, iv);
    const body = Buffer.concat([iv, cipher.update(JSON.stringify({ u: url, e: expires }), 'utf8'), cipher.final()]);
    return Buffer.concat([body, this._mac(body)]).toString('base64url');
  }

  /** The URL a token stands for; throws `TokenError` for a token this secret did not sign or one past its time. */
  read(token: string): string {
    const bytes = /^[A-Za-z0-9_-]{1,8192}$/.test(token) ? Buffer.from(token, 'base64url') : Buffer.alloc(0);
    if (bytes.length <= IV_BYTES + MAC_BYTES) throw new TokenError('forged', 'the result link is not valid');
    const body = bytes.subarray(0, bytes.length - MAC_BYTES);
    if (!timingSafeEqual(bytes.subarray(bytes.length - MAC_BYTES), this._mac(body))) {
      throw new TokenError('forged', 'the result link is not valid');
    }
    const decipher = createDecipheriv('aes-256-ctr', this._encryption, body.subarray(0, IV_BYTES));
    const text = Buffer.concat([decipher.update(body.subarray(IV_BYTES)), decipher.final()]).toString('utf8');
    const { u, e } = JSON.parse(text) as { u: string; e: number };
    if (e * 1000 < this._now()) throw new TokenError('expired', 'the result link has expired');
    return u;
  }

  private _mac(body: Buffer): Buffer {
    return createHmac('sha256', this._signing).update(body).digest();
  }
}
