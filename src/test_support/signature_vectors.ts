// Signed impression values computed once outside this code base with openssl, on the message typed out by
// hand, so a mistake shared by the app, the local reporting service and a test helper cannot hide:
//   printf '%s' '<appId>:<t>:admob:i' | openssl dgst -sha1 -hmac '<appKey>' -binary | basenc --base64url | tr -d '='
// The first value holds both "-" and "_", so the standard Base64 alphabet would show.
export const signatureVectors = [
  {
    appId: '5f0c3a1e-8b7d-4c2a-9e61-3d2b7a9c0f14',
    appKey: 'a1b2c3d4',
    t: '1704500930659',
    signature: 'f_9QO-Ia0oRKi2jUr9i0t508-CU',
  },
  {
    appId: 'c9a4e6b2-1d3f-4a85-b7e0-6f2d8c3a5e91',
    appKey: '0f9e8d7c',
    t: '1719878400000',
    signature: 'f2x4GVJv-KKNV8QJiYQHENETNsU',
  },
  {
    appId: 'e2d1c0b9-a8f7-4e6d-95c4-b3a2f1e0d9c8',
    appKey: 'FFFFFFFF',
    t: '1000000000000',
    signature: 'wVrbm2yY1Kv6lc8YorYqA0UJN-4',
  },
] as const;
