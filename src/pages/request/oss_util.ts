/*
 * Object storage upload: the protocol between this uploader and the storage service.
 *
 * 1. Temporary credentials
 *    GET <REST base>/orbit/v1/public/getSTSToken?os=<iOS|Android>
 *    Headers: the public group's X-Os, X-Channel, X-Ver. No body, no signature.
 *    Answer (HTTP 200, application/json), the service envelope:
 *      {"code":0,"msg":"ok","data":{"AccessKeyId":"…","AccessKeySecret":"…",
 *                                    "SecurityToken":"…","Expiration":"2030-01-01T00:00:00Z"}}
 *    The bare object (the five keys of "data" with "StatusCode":200 beside them) is accepted too.
 *    Any other code, status or shape is a failed fetch. The credentials stay in memory only and
 *    never reach a log line; they are fetched again when less than 5 minutes remain before
 *    "Expiration", and once more after a refused upload (below).
 *
 * 2. Upload of one file: path-style addressing under the storage endpoint (an origin, no path).
 *    PUT <endpoint>/<bucket>/<key>
 *      <key> has each "/"-separated segment percent-encoded (encodeURIComponent), "/" kept.
 *    Headers:
 *      Content-Type:            from the file extension (image/jpeg, image/png, image/gif,
 *                               image/webp, image/heic; application/octet-stream otherwise)
 *      x-lq-date:               the request time, ISO 8601 UTC to the second ("2024-01-02T03:04:05Z")
 *      x-lq-content-sha256:     lower-case hex SHA-256 of the body bytes
 *      x-lq-security-token:     SecurityToken
 *      Authorization:           "LQ-HMAC-SHA256 Credential=<AccessKeyId>, Signature=<signature>"
 *    Body: the file bytes.
 *    signature = lower-case hex HMAC-SHA256(key = UTF-8 of AccessKeySecret, message = UTF-8 of
 *      "PUT" + "\n" + "/" + bucket + "/" + <encoded key as in the URL> + "\n" + Content-Type + "\n"
 *      + x-lq-content-sha256 + "\n" + x-lq-date + "\n" + SecurityToken)
 *    The server recomputes the signature and the body hash, and may refuse a date more than
 *    15 minutes away from its own clock.
 *    Answers:
 *      200 with header ETag: "<hex>" (the body is not read): stored; the object replaces any
 *          earlier one under the same key.
 *      4xx/5xx with a JSON body {"code":"<Code>","message":"…"}, where Code is one of
 *          "AccessDenied" (403: unknown key id, bad signature or token), "ExpiredToken" (403),
 *          "RequestTimeTooSkewed" (403), "BadDigest" (400: body hash mismatch),
 *          "NoSuchBucket" (404), "InvalidRequest" (400).
 *      After a 403 the uploader fetches fresh credentials and retries once; any other failure,
 *      or a second 403, fails the upload.
 *    GET <endpoint>/<bucket>/<key> serves a stored object back (for image views in the sandbox).
 *
 * 3. The result of `OssUtil.upload` on success:
 *      {"requestId": <UUID v4 of this request>, "bucket", "key", "success": true, "etag"}
 *    On any failure its promise rejects; nothing is reported as stored.
 */
export {};
