// A self-signed certificate for 127.0.0.1, for tests that need a real HTTPS server on loopback.
// It guards nothing: the key is public on purpose, and only a transport told to trust this
// certificate (the `ca` option) accepts it.

export const LOOPBACK_TLS_KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgJB9iSTO0oSe7BqHp
aT3z6wRm9YU1Q8Lw9p8omkxsn2WhRANCAAS/nvYZAZHXy+IrRcCip93ofRvuIj0j
9cmRt2v3wkrSST+8CIuKhx9uipd8vnTHEkz4ViXFOyYqVSaSF3Jw5lX8
-----END PRIVATE KEY-----
`;

export const LOOPBACK_TLS_CERT = `-----BEGIN CERTIFICATE-----
MIIBkTCCATagAwIBAgIUMfqdIMZacu4ai3gay3WPUB2P+P0wCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMDA4NDgzN1oYDzIxMjYxMTI2
MDg0ODM3WjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAAS/nvYZAZHXy+IrRcCip93ofRvuIj0j9cmRt2v3wkrSST+8CIuKhx9u
ipd8vnTHEkz4ViXFOyYqVSaSF3Jw5lX8o2QwYjAdBgNVHQ4EFgQU4WmoBbrSXCgk
n2Chc5eUgF0rB3QwHwYDVR0jBBgwFoAU4WmoBbrSXCgkn2Chc5eUgF0rB3QwDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0kAMEYC
IQD8//ipwAgx2v7GzjUSZnR5Sv3VjxWeuZbDcWSbwhT8rAIhALjnBs3e93i+Udb1
XvIjQj7ZtZkJ+iBC/Or8m3JXMHCt
-----END CERTIFICATE-----
`;
