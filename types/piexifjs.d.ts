// Types of piexifjs 1.0.6 (it ships none): read, build, insert and remove the EXIF data of a
// JPEG. Pictures pass as "binary strings" (one character per byte) or as data URLs
// ("data:image/jpeg;base64," followed by base64 text).
declare module "piexifjs" {
  // Everything in this ambient namespace is visible without an export keyword, so importers can
  // use piexif.IfdDict as a type and piexif.load as a value from the same import.
  namespace piexif {
    /** Value of one tag as the reader gives it and the writer takes it. */
    type ExifValue = number | string | number[] | [number, number] | [number, number][];
    /** One IFD: tag number to value. Only tags the library knows are read and written. */
    type IfdDict = { [tag: number]: ExifValue; [tag: string]: ExifValue };
    // Input of `dump`. A group left out is treated like an empty one, so a caller can pass just
    // the groups it wants written.
    interface ExifDict {
      "0th"?: IfdDict;
      /**
       * Reached through the link tag 34665 in the 0th group. `dump` sets that link itself when
       * this group has entries, so callers need not keep it right.
       */
      Exif?: IfdDict;
      GPS?: IfdDict;
      /**
       * Hangs from the Exif group, not from 0th, through tag 40965. Emptying it makes `dump` leave
       * out the link as well.
       */
      Interop?: IfdDict;
      "1st"?: IfdDict;
      /** Bytes of the thumbnail JPEG as a binary string, or null. */
      thumbnail?: string | null;
    }
    /** What `load` gives: all five groups, empty when absent, and the thumbnail or null. */
    interface LoadedExifDict extends ExifDict {
      "0th": IfdDict;
      Exif: IfdDict;
      GPS: IfdDict;
      Interop: IfdDict;
      "1st": IfdDict;
      /**
       * Required here but optional in ExifDict: a loaded result can be tested against null
       * directly and handed on to `dump` as it is.
       */
      thumbnail: string | null;
    }
    // The type decides the shape of a value: Ascii and Undefined are strings, the whole-number
    // types a number or an array, and the rationals a numerator and denominator pair, such as [1,
    // 125] for 1/125, or an array of pairs.
    type TagType = "Byte" | "Ascii" | "Short" | "Long" | "Rational" | "Undefined" | "SLong" | "SRational";
    // `dump` encodes a value by the type listed for its tag, not by the JavaScript value, so a
    // value of the wrong shape fails there or is written wrongly.
    interface TagInfo {
      name: string;
      type: TagType;
    }

    const version: string;
    /**
     * Reads the EXIF data of a JPEG (binary string or data URL), a TIFF, or an "Exif\0\0" block.
     * Throws on other data, on a JPEG whose segments run past its end, and on a tag value of a
     * type it cannot decode. A JPEG without EXIF data gives empty groups and no thumbnail.
     */
    function load(data: string): LoadedExifDict;
    /** Builds the EXIF block ("Exif\0\0" and a big-endian TIFF structure) as a binary string. */
    function dump(exifDict: ExifDict): string;
    /**
     * Puts an EXIF block (from `dump`) into a JPEG; gives the same form (binary string or data
     * URL) as the JPEG given. Replaces the first EXIF segment, or inserts the block after the
     * start-of-image marker. Throws when the block or the JPEG is not what it should be.
     */
    function insert(exifBytes: string, jpeg: string): string;
    /** Removes every EXIF segment of a JPEG (binary string or data URL). */
    function remove(jpeg: string): string;

    // Goes from number to name and type, the reverse of the constant objects below. An unlisted
    // number gives undefined at run time although the index signature says TagInfo, so check
    // before reading a field.
    const TAGS: {
      readonly Image: { readonly [tag: number]: TagInfo };
      /**
       * The 0th and 1st groups take the same tags as Image: one describes the main picture, the
       * other the thumbnail.
       */
      readonly "0th": { readonly [tag: number]: TagInfo };
      readonly "1st": { readonly [tag: number]: TagInfo };
      readonly Exif: { readonly [tag: number]: TagInfo };
      /**
       * Tables are kept per group because numbers repeat between them: 1 is GPSLatitudeRef here
       * but InteroperabilityIndex in Interop.
       */
      readonly GPS: { readonly [tag: number]: TagInfo };
      readonly Interop: { readonly [tag: number]: TagInfo };
    };
    // Keys for the 0th and 1st groups. The literal types let the constants serve as exact computed
    // keys. A declaration creates nothing at run time, so a name added here that the library lacks
    // would be undefined.
    const ImageIFD: {
      readonly ProcessingSoftware: 11;
      readonly NewSubfileType: 254;
      readonly SubfileType: 255;
      readonly ImageWidth: 256;
      /**
       * The height, in TIFF wording. It and ImageWidth describe the stored pixels, so both have to
       * change when a picture is resized.
       */
      readonly ImageLength: 257;
      readonly BitsPerSample: 258;
      readonly Compression: 259;
      readonly PhotometricInterpretation: 262;
      readonly Threshholding: 263;
      readonly CellWidth: 264;
      readonly CellLength: 265;
      readonly FillOrder: 266;
      readonly DocumentName: 269;
      readonly ImageDescription: 270;
      readonly Make: 271;
      readonly Model: 272;
      readonly StripOffsets: 273;
      /**
       * Values run from 1 to 8. 1 needs no change, and 6 means the stored picture must be turned
       * 90 degrees clockwise for viewing.
       */
      readonly Orientation: 274;
      readonly SamplesPerPixel: 277;
      readonly RowsPerStrip: 278;
      readonly StripByteCounts: 279;
      readonly XResolution: 282;
      readonly YResolution: 283;
      readonly PlanarConfiguration: 284;
      readonly GrayResponseUnit: 290;
      readonly GrayResponseCurve: 291;
      readonly T4Options: 292;
      readonly T6Options: 293;
      readonly ResolutionUnit: 296;
      readonly TransferFunction: 301;
      readonly Software: 305;
      /**
       * Time of the last change to the file, as opposed to DateTimeOriginal in the Exif group,
       * which is when the picture was taken.
       */
      readonly DateTime: 306;
      readonly Artist: 315;
      readonly HostComputer: 316;
      readonly Predictor: 317;
      readonly WhitePoint: 318;
      readonly PrimaryChromaticities: 319;
      readonly ColorMap: 320;
      readonly HalftoneHints: 321;
      readonly TileWidth: 322;
      readonly TileLength: 323;
      readonly TileOffsets: 324;
      readonly TileByteCounts: 325;
      readonly SubIFDs: 330;
      readonly InkSet: 332;
      readonly InkNames: 333;
      readonly NumberOfInks: 334;
      readonly DotRange: 336;
      readonly TargetPrinter: 337;
      readonly ExtraSamples: 338;
      readonly SampleFormat: 339;
      readonly SMinSampleValue: 340;
      readonly SMaxSampleValue: 341;
      readonly TransferRange: 342;
      readonly ClipPath: 343;
      readonly XClipPathUnits: 344;
      readonly YClipPathUnits: 345;
      readonly Indexed: 346;
      readonly JPEGTables: 347;
      readonly OPIProxy: 351;
      readonly JPEGProc: 512;
      /**
       * In the 1st group, the offset of the thumbnail JPEG; the next tag is its length in bytes.
       * `dump` works out both from the thumbnail string.
       */
      readonly JPEGInterchangeFormat: 513;
      readonly JPEGInterchangeFormatLength: 514;
      readonly JPEGRestartInterval: 515;
      readonly JPEGLosslessPredictors: 517;
      readonly JPEGPointTransforms: 518;
      readonly JPEGQTables: 519;
      readonly JPEGDCTables: 520;
      readonly JPEGACTables: 521;
      readonly YCbCrCoefficients: 529;
      readonly YCbCrSubSampling: 530;
      readonly YCbCrPositioning: 531;
      readonly ReferenceBlackWhite: 532;
      readonly XMLPacket: 700;
      readonly Rating: 18246;
      readonly RatingPercent: 18249;
      readonly ImageID: 32781;
      readonly CFARepeatPatternDim: 33421;
      readonly CFAPattern: 33422;
      readonly BatteryLevel: 33423;
      readonly Copyright: 33432;
      readonly ExposureTime: 33434;
      readonly ImageResources: 34377;
      /**
       * An offset to the Exif group, valid only inside the block it was read from. Comparing it
       * between two files says nothing about their content.
       */
      readonly ExifTag: 34665;
      readonly InterColorProfile: 34675;
      /**
       * The same kind of link for the GPS group; `dump` drops it when that group is empty.
       */
      readonly GPSTag: 34853;
      readonly Interlace: 34857;
      readonly TimeZoneOffset: 34858;
      readonly SelfTimerMode: 34859;
      /**
       * Some names occur in both constant objects with different numbers: FlashEnergy is 37387
       * here and 41483 in ExifIFD. Take the constant from the object that fits the group, or the
       * tag lands under the wrong number.
       */
      readonly FlashEnergy: 37387;
      readonly SpatialFrequencyResponse: 37388;
      readonly Noise: 37389;
      readonly FocalPlaneXResolution: 37390;
      readonly FocalPlaneYResolution: 37391;
      readonly FocalPlaneResolutionUnit: 37392;
      readonly ImageNumber: 37393;
      readonly SecurityClassification: 37394;
      readonly ImageHistory: 37395;
      readonly ExposureIndex: 37397;
      readonly TIFFEPStandardID: 37398;
      readonly SensingMethod: 37399;
      /**
       * The XP tags hold UTF-16 little-endian text as bytes, not as a string: the letter A is 65,
       * 0.
       */
      readonly XPTitle: 40091;
      readonly XPComment: 40092;
      readonly XPAuthor: 40093;
      readonly XPKeywords: 40094;
      readonly XPSubject: 40095;
      readonly PrintImageMatching: 50341;
      /**
       * From here to the end of the object the numbers belong to the DNG raw format.
       */
      readonly DNGVersion: 50706;
      readonly DNGBackwardVersion: 50707;
      readonly UniqueCameraModel: 50708;
      readonly LocalizedCameraModel: 50709;
      readonly CFAPlaneColor: 50710;
      readonly CFALayout: 50711;
      readonly LinearizationTable: 50712;
      readonly BlackLevelRepeatDim: 50713;
      readonly BlackLevel: 50714;
      readonly BlackLevelDeltaH: 50715;
      readonly BlackLevelDeltaV: 50716;
      readonly WhiteLevel: 50717;
      readonly DefaultScale: 50718;
      readonly DefaultCropOrigin: 50719;
      readonly DefaultCropSize: 50720;
      readonly ColorMatrix1: 50721;
      readonly ColorMatrix2: 50722;
      readonly CameraCalibration1: 50723;
      readonly CameraCalibration2: 50724;
      readonly ReductionMatrix1: 50725;
      readonly ReductionMatrix2: 50726;
      readonly AnalogBalance: 50727;
      readonly AsShotNeutral: 50728;
      readonly AsShotWhiteXY: 50729;
      readonly BaselineExposure: 50730;
      readonly BaselineNoise: 50731;
      readonly BaselineSharpness: 50732;
      readonly BayerGreenSplit: 50733;
      readonly LinearResponseLimit: 50734;
      readonly CameraSerialNumber: 50735;
      readonly LensInfo: 50736;
      readonly ChromaBlurRadius: 50737;
      readonly AntiAliasStrength: 50738;
      readonly ShadowScale: 50739;
      readonly DNGPrivateData: 50740;
      readonly MakerNoteSafety: 50741;
      readonly CalibrationIlluminant1: 50778;
      readonly CalibrationIlluminant2: 50779;
      readonly BestQualityScale: 50780;
      readonly RawDataUniqueID: 50781;
      readonly OriginalRawFileName: 50827;
      readonly OriginalRawFileData: 50828;
      readonly ActiveArea: 50829;
      readonly MaskedAreas: 50830;
      readonly AsShotICCProfile: 50831;
      readonly AsShotPreProfileMatrix: 50832;
      readonly CurrentICCProfile: 50833;
      readonly CurrentPreProfileMatrix: 50834;
      readonly ColorimetricReference: 50879;
      readonly CameraCalibrationSignature: 50931;
      readonly ProfileCalibrationSignature: 50932;
      readonly AsShotProfileName: 50934;
      readonly NoiseReductionApplied: 50935;
      readonly ProfileName: 50936;
      readonly ProfileHueSatMapDims: 50937;
      readonly ProfileHueSatMapData1: 50938;
      readonly ProfileHueSatMapData2: 50939;
      readonly ProfileToneCurve: 50940;
      readonly ProfileEmbedPolicy: 50941;
      readonly ProfileCopyright: 50942;
      readonly ForwardMatrix1: 50964;
      readonly ForwardMatrix2: 50965;
      readonly PreviewApplicationName: 50966;
      readonly PreviewApplicationVersion: 50967;
      readonly PreviewSettingsName: 50968;
      readonly PreviewSettingsDigest: 50969;
      readonly PreviewColorSpace: 50970;
      readonly PreviewDateTime: 50971;
      readonly RawImageDigest: 50972;
      readonly OriginalRawFileDigest: 50973;
      readonly SubTileBlockSize: 50974;
      readonly RowInterleaveFactor: 50975;
      readonly ProfileLookTableDims: 50981;
      readonly ProfileLookTableData: 50982;
      readonly OpcodeList1: 51008;
      readonly OpcodeList2: 51009;
      readonly OpcodeList3: 51022;
      readonly NoiseProfile: 51041;
    };
    // Keys for the Exif group, which holds the settings and times of the shot.
    const ExifIFD: {
      readonly ExposureTime: 33434;
      /**
       * A rational: f/2.8 can be written as [28, 10].
       */
      readonly FNumber: 33437;
      readonly ExposureProgram: 34850;
      readonly SpectralSensitivity: 34852;
      readonly ISOSpeedRatings: 34855;
      readonly OECF: 34856;
      readonly SensitivityType: 34864;
      readonly StandardOutputSensitivity: 34865;
      readonly RecommendedExposureIndex: 34866;
      readonly ISOSpeed: 34867;
      readonly ISOSpeedLatitudeyyy: 34868;
      readonly ISOSpeedLatitudezzz: 34869;
      /**
       * Four digit characters of type Undefined, so it is a string such as "0230" and not a
       * number.
       */
      readonly ExifVersion: 36864;
      /**
       * Text with colons in the date as well, such as "2018:06:14 10:21:07", which Date does not
       * reliably parse. It carries no time zone.
       */
      readonly DateTimeOriginal: 36867;
      readonly DateTimeDigitized: 36868;
      readonly ComponentsConfiguration: 37121;
      readonly CompressedBitsPerPixel: 37122;
      /**
       * A logarithmic value, not seconds: 7 stands for 1/128 s, because 2 to the power 7 is 128.
       * ExposureTime gives the time directly.
       */
      readonly ShutterSpeedValue: 37377;
      readonly ApertureValue: 37378;
      readonly BrightnessValue: 37379;
      /**
       * Signed, so the numerator may be negative: [-2, 3] is two thirds of a stop under.
       */
      readonly ExposureBiasValue: 37380;
      readonly MaxApertureValue: 37381;
      readonly SubjectDistance: 37382;
      readonly MeteringMode: 37383;
      readonly LightSource: 37384;
      /**
       * A bit field, so test bits instead of comparing whole values. Bit 0 says whether the flash
       * fired: 25 is binary 11001, fired in automatic mode.
       */
      readonly Flash: 37385;
      readonly FocalLength: 37386;
      readonly SubjectArea: 37396;
      /**
       * Maker-specific bytes with no common layout. They may contain offsets into the original
       * file, which no longer fit once the block is rebuilt.
       */
      readonly MakerNote: 37500;
      /**
       * The first eight bytes name the character code, for example "ASCII" padded with three zero
       * bytes, and the text follows them.
       */
      readonly UserComment: 37510;
      readonly SubSecTime: 37520;
      readonly SubSecTimeOriginal: 37521;
      readonly SubSecTimeDigitized: 37522;
      readonly FlashpixVersion: 40960;
      readonly ColorSpace: 40961;
      /**
       * Picture width as the Exif group records it, separate from ImageWidth in 0th. A resize has
       * to update both, or readers will disagree on the size.
       */
      readonly PixelXDimension: 40962;
      readonly PixelYDimension: 40963;
      readonly RelatedSoundFile: 40964;
      /**
       * The link to the Interop group. It has to disappear together with that group, otherwise it
       * would point at nothing.
       */
      readonly InteroperabilityTag: 40965;
      readonly FlashEnergy: 41483;
      readonly SpatialFrequencyResponse: 41484;
      readonly FocalPlaneXResolution: 41486;
      readonly FocalPlaneYResolution: 41487;
      readonly FocalPlaneResolutionUnit: 41488;
      readonly SubjectLocation: 41492;
      readonly ExposureIndex: 41493;
      readonly SensingMethod: 41495;
      readonly FileSource: 41728;
      readonly SceneType: 41729;
      readonly CFAPattern: 41730;
      readonly CustomRendered: 41985;
      readonly ExposureMode: 41986;
      readonly WhiteBalance: 41987;
      readonly DigitalZoomRatio: 41988;
      /**
       * 0 means that the equivalent focal length is unknown.
       */
      readonly FocalLengthIn35mmFilm: 41989;
      readonly SceneCaptureType: 41990;
      readonly GainControl: 41991;
      readonly Contrast: 41992;
      readonly Saturation: 41993;
      readonly Sharpness: 41994;
      readonly DeviceSettingDescription: 41995;
      readonly SubjectDistanceRange: 41996;
      readonly ImageUniqueID: 42016;
      readonly CameraOwnerName: 42032;
      readonly BodySerialNumber: 42033;
      readonly LensSpecification: 42034;
      readonly LensMake: 42035;
      readonly LensModel: 42036;
      readonly LensSerialNumber: 42037;
      readonly Gamma: 42240;
    };
    // Keys for the GPS group. Numbering starts at 0, so a truthiness test on a tag number would
    // miss GPSVersionID.
    const GPSIFD: {
      readonly GPSVersionID: 0;
      readonly GPSLatitudeRef: 1;
      /**
       * Degrees, minutes and seconds as three rationals without a sign; the hemisphere is in
       * GPSLatitudeRef. 33.5 degrees south is [[33, 1], [30, 1], [0, 1]] with "S".
       */
      readonly GPSLatitude: 2;
      readonly GPSLongitudeRef: 3;
      readonly GPSLongitude: 4;
      /**
       * 0 is above sea level and 1 below, since GPSAltitude itself is unsigned.
       */
      readonly GPSAltitudeRef: 5;
      readonly GPSAltitude: 6;
      /**
       * UTC time of day as three rationals; the date is held separately in GPSDateStamp.
       */
      readonly GPSTimeStamp: 7;
      readonly GPSSatellites: 8;
      readonly GPSStatus: 9;
      readonly GPSMeasureMode: 10;
      readonly GPSDOP: 11;
      readonly GPSSpeedRef: 12;
      readonly GPSSpeed: 13;
      readonly GPSTrackRef: 14;
      readonly GPSTrack: 15;
      readonly GPSImgDirectionRef: 16;
      readonly GPSImgDirection: 17;
      readonly GPSMapDatum: 18;
      readonly GPSDestLatitudeRef: 19;
      readonly GPSDestLatitude: 20;
      readonly GPSDestLongitudeRef: 21;
      readonly GPSDestLongitude: 22;
      readonly GPSDestBearingRef: 23;
      readonly GPSDestBearing: 24;
      readonly GPSDestDistanceRef: 25;
      readonly GPSDestDistance: 26;
      readonly GPSProcessingMethod: 27;
      readonly GPSAreaInformation: 28;
      readonly GPSDateStamp: 29;
      readonly GPSDifferential: 30;
      readonly GPSHPositioningError: 31;
    };
    const InteropIFD: {
      readonly InteroperabilityIndex: 1;
    };
    const GPSHelper: {
      /**
       * Splits off whole degrees, then minutes, then seconds: 12.5 gives 12, 30 and 0. The
       * hemisphere is not part of the result, so the caller must set the matching Ref tag.
       */
      degToDmsRational(degFloat: number): [[number, number], [number, number], [number, number]];
      /**
       * Adds minutes / 60 and seconds / 3600 to the degrees, and makes the result negative for "S"
       * or "W": 12, 30, 0 with "W" gives -12.5.
       */
      dmsRationalToDeg(dmsArray: [number, number][], ref: string): number;
    };
  }
  // Matches a CommonJS module whose exports are the object itself. The default import used in the
  // tests therefore depends on the compiler's interop setting for such modules.
  export = piexif;
}
