// The empty-state picture: an open box, drawn inline so that no request is needed for it.
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120">' +
  '<ellipse cx="80" cy="104" rx="56" ry="8" fill="#eef1f5"/>' +
  '<path d="M36 46 80 30l44 16v46L80 108 36 92z" fill="#dfe6ee"/>' +
  '<path d="M36 46l44 16 44-16M80 62v46" fill="none" stroke="#c5d0dc" stroke-width="2"/>' +
  '<path d="M36 46 22 62l44 16 14-16zM124 46l14 16-44 16-14-16z" fill="#eef2f7" stroke="#c5d0dc" stroke-width="2"/>' +
  '</svg>';

export const EMPTY_IMAGE = `data:image/svg+xml,${encodeURIComponent(svg)}`;

/** The default company picture of an organisation without logos. */
const companySvg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" rx="12" fill="#e8f1fe"/>' +
  '<path d="M18 48V20l16-6v34M34 26l12 4v18M14 48h36" fill="none" stroke="#1a6fd6" stroke-width="3" stroke-linejoin="round"/>' +
  '<path d="M23 24h6M23 31h6M23 38h6M39 34h3M39 40h3" stroke="#1a6fd6" stroke-width="3"/>' +
  '</svg>';

export const DEFAULT_COMPANY_IMAGE = `data:image/svg+xml,${encodeURIComponent(companySvg)}`;
