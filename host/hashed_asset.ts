// The build names what it bundles "<name>-<8-character hash>.<ext>" directly in assets/;
// files copied from public/ (fonts, images) keep their names and can change under them.
export const hashedAsset = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
