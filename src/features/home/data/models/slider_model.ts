// One home banner as "/sliders" lists it.
import {
  readInt,
  readOptStrictText,
  readOptText,
  readStrictText,
  type JsonMap,
} from '@/core/utils/json_reader';

export interface SliderFields {
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
  /** "course", "series", "url" or "none". */
  readonly linkType: string;
  /** The course or test-series id of "course" and "series" banners. */
  readonly linkId: string | null;
  /** The address of a "url" banner. */
  readonly linkUrl: string | null;
  readonly displayOrder: number;
}

export class SliderModel implements SliderFields {
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
  readonly linkType: string;
  readonly linkId: string | null;
  readonly linkUrl: string | null;
  readonly displayOrder: number;

  constructor(fields: SliderFields) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.imageUrl = fields.imageUrl;
    this.linkType = fields.linkType;
    this.linkId = fields.linkId;
    this.linkUrl = fields.linkUrl;
    this.displayOrder = fields.displayOrder;
    Object.freeze(this);
  }

  /** Fails when a text field holds anything but a text. */
  static fromJson(json: JsonMap): SliderModel {
    return new SliderModel({
      title: readStrictText(json, 'title'),
      subtitle: readStrictText(json, 'subtitle'),
      imageUrl: readStrictText(json, 'image_url'),
      linkType: readStrictText(json, 'link_type', 'none'),
      linkId: readOptText(json, 'link_id') ?? null,
      linkUrl: readOptStrictText(json, 'link_url') ?? null,
      displayOrder: readInt(json, 'display_order'),
    });
  }
}
