// The segment structure of a JPEG held as a binary string: what the EXIF writer needs to put
// its block in place, and what the worker needs to learn a resized picture's size.

const SOI = '\xff\xd8';
const SOS = 0xda;
/** Start-of-frame markers, whose segment gives the picture's size (not DHT C4, JPG C8, DAC CC). */
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

export function isJpeg(binary: string): boolean {
  return binary.slice(0, 2) === SOI;
}

/**
 * Splits a JPEG into its start-of-image marker, each marker segment up to the start of scan,
 * and the rest (the scan data and all after it) as the last piece. Throws when the data is not
 * a JPEG or its segments run past its end.
 */
export function splitJpegSegments(binary: string): string[] {
  if (!isJpeg(binary)) throw new Error('Given data is not a JPEG.');
  const segments = [SOI];
  let head = 2;
  for (;;) {
    if (head + 4 > binary.length) throw new Error('JPEG segments run past the end of the data.');
    if (binary.charCodeAt(head) !== 0xff) throw new Error(`No JPEG marker at byte ${head}.`);
    if (binary.charCodeAt(head + 1) === SOS) {
      segments.push(binary.slice(head));
      return segments;
    }
    const length = binary.charCodeAt(head + 2) * 256 + binary.charCodeAt(head + 3);
    const end = head + 2 + length;
    if (length < 2 || end > binary.length) throw new Error('JPEG segments run past the end of the data.');
    segments.push(binary.slice(head, end));
    head = end;
  }
}

export function isExifSegment(segment: string): boolean {
  return segment.slice(0, 2) === '\xff\xe1' && segment.slice(4, 10) === 'Exif\x00\x00';
}

/** An APP0 segment: JFIF, or its JFXX extension. */
export function isApp0Segment(segment: string): boolean {
  return segment.slice(0, 2) === '\xff\xe0';
}

/** Width and height of the picture, from its start-of-frame segment. */
export function jpegSize(binary: string): { width: number; height: number } {
  for (const segment of splitJpegSegments(binary)) {
    if (segment.charCodeAt(0) === 0xff && SOF_MARKERS.has(segment.charCodeAt(1)) && segment.length >= 9) {
      return {
        height: segment.charCodeAt(5) * 256 + segment.charCodeAt(6),
        width: segment.charCodeAt(7) * 256 + segment.charCodeAt(8),
      };
    }
  }
  throw new Error('The JPEG has no frame header before its scan.');
}
