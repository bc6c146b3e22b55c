// The EXIF code of the JavaScript copy and of the browser's picture reading, with its EXIF
// library: every caller loads it through `import('./exifTools')`, when a picture is first
// handled, so it all comes in one chunk of its own. A static import of exifCopy or exifRead
// elsewhere would make the bundler move this code into the first load.
export { copyExifBetweenFiles, readExifHead } from './exifCopy';
export { readExifTags } from './exifRead';
