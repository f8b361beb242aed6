// The nginx server block for a built site, from the rules. Headers are set once for the whole
// server, their values picked by maps on the address: an add_header inside a location would drop
// every add_header above it, which is how such files quietly lose their policy.
import { COMMON_HEADERS, HASHED, mediaTypes, NOT_FOUND_PAGE, YEAR_S, type Site } from './rules.ts';

/** Where the server block points until the deployer sets it; the test stage replaces both lines. */
export const LISTEN_LINES = '    listen 80;\n    listen [::]:80;\n';
export const ROOT_LINE = '    root /var/www/velmor;\n';

export function nginxConf(site: Site): string {
  const policies = Object.entries(site.policies).map(([path, policy]) => `    ${path} "${policy}";\n`).join('');
  const types = mediaTypes().map(([ext, type]) => `        ${type} ${ext};\n`).join('');
  const textTypes = [...new Set(mediaTypes().map(([, type]) => type))]
    .filter((type) => type !== 'text/html' && (type.startsWith('text/') || /json|xml/.test(type))).join(' ');
  const common = Object.entries(COMMON_HEADERS).map(([name, value]) => `    add_header ${name} "${value}" always;\n`).join('');
  return `# The built site's server block, written by the build beside the pages whose script-policy
# hashes it repeats: rebuild rather than edit it. It belongs in nginx's http block (on Debian,
# /etc/nginx/sites-enabled/) and needs the packages nginx and libnginx-mod-http-brotli-static.
# Set root to the built dist/ folder and server_name to the site's name; add TLS as for any site.

# Each page's script policy, as its meta tag states it, plus frame-ancestors.
map $uri $velmor_policy {
    default "";
${policies}}

# Hashed build output never changes under its address; everything else is asked about each time.
map $uri $velmor_cache {
    default "no-cache";
    "~${HASHED.source}" "public, max-age=${YEAR_S}, immutable";
}

server {
${LISTEN_LINES}    server_name _;
${ROOT_LINE}
    # Only the site's own types, so that an older mime.types cannot send another.
    types {
${types}    }
    default_type application/octet-stream;
    charset utf-8;
    charset_types ${textTypes};

    # The build's .br and .gz copies go out as they are; nothing is compressed per request,
    # and a cache in front (gzip_proxied) gets them too, told apart by Vary.
    brotli_static on;
    gzip_static on;
    gzip_proxied any;
    gzip_vary on;

    autoindex off;
    index index.html;
    error_page 404 ${NOT_FOUND_PAGE};

    add_header Cache-Control $velmor_cache always;
    add_header Content-Security-Policy $velmor_policy always;
${common}
    location / {
        try_files $uri =404;
    }

    # The home page under its own name, so that its policy and lifetime are the page's.
    location = / {
        try_files /index.html =404;
    }

    # A folder is no page: no listing, nor the 403 that would say it exists.
    location ~ ./$ {
        return 404;
    }
}
`;
}
