/**
 * A fake of the backend client's storage buckets, shaped like the part that publishing calls:
 * direct upload, upload to a signed slot, and public addresses. Each call is recorded.
 */
export type BucketUpload = {
  /**
   * Keeps a log of uploads in memory and answers each one according to a single failure pattern.
   * Both upload routes log before the answer is worked out, so a refused upload is in the list
   * too. Only the byte length of a body is kept, not its contents. Every bucket name shares the
   * same list and pattern, and the pattern sees the path alone. Building a public address neither
   * reads nor changes the list.
   */
  bucket: string;
  path: string;
  kind: 'direct' | 'signed';
  token?: string;
  bytes: number;
  contentType: string;
  upsert?: boolean;
};

export type FakeBucketClient = {
  storage: {
    from(bucket: string): {
      upload(
        path: string,
        body: ArrayBuffer | Uint8Array,
        options: { contentType: string; upsert: boolean },
      ): Promise<{ data: { path: string } | null; error: { message: string } | null }>;
      uploadToSignedUrl(
        path: string,
        token: string,
        body: ArrayBuffer | Uint8Array,
        options: { contentType: string },
      ): Promise<{ data: { path: string } | null; error: { message: string } | null }>;
      getPublicUrl(path: string): { data: { publicUrl: string } };
    };
  };
  readonly uploads: BucketUpload[];
  /** Paths (or all, with no argument) whose upload answers a storage error. */
  failPaths(match?: RegExp): void;
};

export const FAKE_BUCKET_PUBLIC_BASE = 'https://storage.test/object/public';

export function createFakeBucket(): FakeBucketClient {
  const uploads: BucketUpload[] = [];
  let failing: RegExp | null = null;
  // A refusal resolves with `error` set instead of rejecting. Give patterns without the `g` flag:
  // `test` would carry `lastIndex` over from one path to the next.
  const answer = (path: string) =>
    failing && failing.test(path)
      ? { data: null, error: { message: 'storage refused' } }
      : { data: { path }, error: null };
  const size = (body: ArrayBuffer | Uint8Array) => body.byteLength;

  return {
    uploads,
    // Replaces the previous pattern rather than adding to it. Passing undefined also selects the
    // match-all default, so it does not switch failures off.
    failPaths(match = /.*/) {
      failing = match;
    },
    storage: {
      from(bucket) {
        return {
          async upload(path, body, options) {
            uploads.push({ bucket, path, kind: 'direct', bytes: size(body), ...options });
            return answer(path);
          },
          async uploadToSignedUrl(path, token, body, options) {
            uploads.push({ bucket, path, kind: 'signed', token, bytes: size(body), ...options });
            return answer(path);
          },
          getPublicUrl(path) {
            // Joins the parts as given, without encoding: bucket 'avatars' and path 'user-1/a.jpg'
            // end in `/avatars/user-1/a.jpg`.
            return { data: { publicUrl: `${FAKE_BUCKET_PUBLIC_BASE}/${bucket}/${path}` } };
          },
        };
      },
    },
  };
}
