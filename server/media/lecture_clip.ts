// A short lecture clip drawn in code, so the demo needs no video files: a baseline H.264 stream
// of raw (I_PCM) macroblocks in an MP4 file, one picture a second, a gold square moving over a
// brown page. Every browser and Android's decoders play it.

const MB = 16;
const COLS = 4;
const ROWS = 3;
/** The picture is 64×48 coded, cropped to 64×36 (16:9). */
export const CLIP_WIDTH = COLS * MB;
export const CLIP_HEIGHT = 36;
export const CLIP_SECONDS = 8;

// ---------------------------------------------------------------------------
// Bits.

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  bit(b: number): void {
    this.current = (this.current << 1) | (b & 1);
    this.used += 1;
    if (this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const v = value + 1;
    const len = Math.floor(Math.log2(v));
    this.bits(0, len);
    this.bits(v, len + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.used !== 0) this.bit(0);
  }

  byte(value: number): void {
    this.bits(value, 8);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  trailing(): Buffer {
    this.bit(1);
    this.alignZero();
    return Buffer.from(this.bytes);
  }
}

/** A NAL unit: header byte, then the payload with emulation prevention bytes. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

// ---------------------------------------------------------------------------
// The H.264 stream.

const PROFILE_BASELINE = 66;
const CONSTRAINED = 0xc0; // constraint_set0 and constraint_set1
const LEVEL = 10;

function sps(): Buffer {
  const w = new BitWriter();
  w.byte(PROFILE_BASELINE);
  w.byte(CONSTRAINED);
  w.byte(LEVEL);
  w.ue(0); // seq_parameter_set_id
  w.ue(0); // log2_max_frame_num_minus4
  w.ue(2); // pic_order_cnt_type: display order is decoding order
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(COLS - 1);
  w.ue(ROWS - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(1); // frame_cropping_flag
  w.ue(0);
  w.ue(0);
  w.ue(0);
  w.ue((ROWS * MB - CLIP_HEIGHT) / 2); // bottom crop, in units of two rows
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // entropy_coding_mode_flag: CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0); // num_ref_idx_l0_default_active_minus1
  w.ue(0); // num_ref_idx_l1_default_active_minus1
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

type Yuv = readonly [number, number, number];

const PAGE: Yuv = [61, 113, 142]; // dark brown
const GOLD: Yuv = [137, 88, 155]; // accent gold

/** One IDR picture: every macroblock raw, the gold one at `highlight`. */
function idrPicture(index: number, highlight: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type: I, and every slice of the picture is
  w.ue(0); // pic_parameter_set_id
  w.bits(0, 4); // frame_num
  w.ue(index % 2); // idr_pic_id differs between neighbouring IDR pictures
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  for (let mb = 0; mb < COLS * ROWS; mb++) {
    const [y, cb, cr] = mb === highlight ? GOLD : PAGE;
    w.ue(25); // mb_type I_PCM
    w.alignZero();
    for (let i = 0; i < 256; i++) w.byte(y);
    for (let i = 0; i < 64; i++) w.byte(cb);
    for (let i = 0; i < 64; i++) w.byte(cr);
  }
  return nal(3, 5, w.trailing());
}

// ---------------------------------------------------------------------------
// The MP4 file.

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'ascii');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const vf = Buffer.alloc(4);
  vf.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, vf, ...parts);
}

function u32(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
}

function u16(...values: number[]): Buffer {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);
const TIMESCALE = 1000;

function moov(samples: Buffer[], spsNal: Buffer, ppsNal: Buffer, dataOffset: number): Buffer {
  const duration = CLIP_SECONDS * TIMESCALE;
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0, 0, TIMESCALE, duration, 0x00010000),
    u16(0x0100, 0),
    u32(0, 0),
    MATRIX,
    u32(0, 0, 0, 0, 0, 0),
    u32(2),
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0, 0, 1, 0, duration, 0, 0),
    u16(0, 0, 0, 0),
    MATRIX,
    u32(CLIP_WIDTH << 16, CLIP_HEIGHT << 16),
  );
  const mdhd = fullBox('mdhd', 0, 0, u32(0, 0, TIMESCALE, duration), u16(0x55c4, 0));
  const hdlr = fullBox(
    'hdlr',
    0,
    0,
    u32(0),
    Buffer.from('vide', 'ascii'),
    u32(0, 0, 0),
    Buffer.from('VideoHandler\0', 'ascii'),
  );
  const vmhd = fullBox('vmhd', 0, 1, u16(0, 0, 0, 0));
  const dinf = box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1)));
  const avcC = box(
    'avcC',
    Buffer.from([1, PROFILE_BASELINE, CONSTRAINED, LEVEL, 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const compressor = Buffer.alloc(32);
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    u16(0, 0),
    u32(0, 0, 0),
    u16(CLIP_WIDTH, CLIP_HEIGHT),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  );
  const stsd = fullBox('stsd', 0, 0, u32(1), avc1);
  const stts = fullBox('stts', 0, 0, u32(1, samples.length, TIMESCALE));
  const stsc = fullBox('stsc', 0, 0, u32(1, 1, samples.length, 1));
  const stsz = fullBox('stsz', 0, 0, u32(0, samples.length, ...samples.map((s) => s.length)));
  const stco = fullBox('stco', 0, 0, u32(1, dataOffset));
  const stbl = box('stbl', stsd, stts, stsc, stsz, stco);
  const minf = box('minf', vmhd, dinf, stbl);
  const mdia = box('mdia', mdhd, hdlr, minf);
  const trak = box('trak', tkhd, mdia);
  return box('moov', mvhd, trak);
}

function buildClip(): Buffer {
  const spsNal = sps();
  const ppsNal = pps();
  // The square walks along the middle row and back.
  const path = [4, 5, 6, 7, 6, 5, 4, 5];
  const samples = path.slice(0, CLIP_SECONDS).map((mb, i) => {
    const picture = idrPicture(i, mb);
    return Buffer.concat([u32(picture.length), picture]);
  });
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'ascii'),
    u32(0x200),
    Buffer.from('isomiso2avc1mp41', 'ascii'),
  );
  // The movie box's size does not depend on the offset it records, so measure it first.
  const moovSize = moov(samples, spsNal, ppsNal, 0).length;
  const dataOffset = ftyp.length + moovSize + 8;
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov(samples, spsNal, ppsNal, dataOffset), mdat]);
}

let clip: Buffer | null = null;

/** The clip's bytes (made once). */
export function lectureClip(): Buffer {
  clip ??= buildClip();
  return clip;
}
