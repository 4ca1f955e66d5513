// The home banners, kept in "settings_box" so the carousel shows at once on the next start. The
// server is asked again once the kept list is 30 minutes old, or on a pull-to-refresh. A failure
// never shows: the carousel keeps what it has, or shows nothing.
import { dioProvider } from '@/core/network/dio_provider';
import { sessionFenceProvider } from '@/core/network/session_fence';
import { clockProvider } from '@/core/platform/clock';
import { notifierProvider, StateNotifier, type Ref } from '@/core/providers/kit';
import type { Box } from '@/core/storage/box';
import { boxStoreProvider } from '@/core/storage/providers';
import { isJsonMap, type JsonMap } from '@/core/utils/json_reader';
import { SliderModel } from '@/features/home/data/models/slider_model';

const SETTINGS_BOX = 'settings_box';
export const SLIDERS_CACHE_DATA_KEY = 'home_sliders_cache_data';
export const SLIDERS_CACHE_AT_KEY = 'home_sliders_cache_at';
/** A kept list younger than this is shown without asking the server (30 minutes). */
export const SLIDERS_CACHE_MAX_AGE_MS = 1_800_000;

/** Loading, or a list (possibly empty); never an error. */
export type SlidersState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: readonly SliderModel[] };

const LOADING: SlidersState = Object.freeze({ status: 'loading' });

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null || value === undefined) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function asTextKeyed(value: unknown, index: number): JsonMap {
  if (isJsonMap(value)) return value;
  if (value instanceof Map) {
    const copy: JsonMap = {};
    for (const [k, v] of value) copy[String(k)] = v;
    return copy;
  }
  throw new TypeError(`Banner ${index} must be a JSON object, got ${kindOf(value)}`);
}

/** Every banner read, then sorted by display order; any unreadable banner fails the lot. */
function _parse(raw: unknown): SliderModel[] {
  if (!Array.isArray(raw)) throw new TypeError(`"sliders" must be a list, got ${kindOf(raw)}`);
  const banners = raw.map((item, i) => SliderModel.fromJson(asTextKeyed(item, i)));
  // A stable sort: banners of one display order keep the server's order.
  return banners.sort((a, b) => a.displayOrder - b.displayOrder);
}

/** "data"."sliders" of a successful reply: an empty list when either is missing or null. */
function rawSliders(body: JsonMap): unknown {
  const data = body.data;
  if (data === undefined || data === null) return [];
  if (!isJsonMap(data)) throw new TypeError(`"data" must be a JSON object, got ${kindOf(data)}`);
  const sliders = data.sliders;
  return sliders === undefined || sliders === null ? [] : sliders;
}

export class SlidersNotifier extends StateNotifier<SlidersState> {
  // Fetches are numbered so an older reply that lands late never replaces a newer list.
  private started = 0;
  private applied = 0;

  constructor(private readonly ref: Ref) {
    super(LOADING);
    void this._load();
  }

  /** Asks the server again; a shown list stays until a good reply replaces it. */
  refresh(): Promise<void> {
    return this._fetch(this.state.status !== 'data');
  }

  private _box(): Box {
    return this.ref.read(boxStoreProvider).box(SETTINGS_BOX);
  }

  private async _load(): Promise<void> {
    // Read before the first wait, so a kept list replaces the loading state before it is seen.
    if (this._showCache()) return;
    await this._fetch(this.state.status !== 'data');
  }

  /** Shows the kept list when it can be read; answers whether it is fresh enough to stop. */
  private _showCache(): boolean {
    let text: unknown;
    let at: unknown;
    try {
      const box = this._box();
      text = box.get(SLIDERS_CACHE_DATA_KEY);
      at = box.get(SLIDERS_CACHE_AT_KEY);
    } catch {
      // A store that cannot be read counts as no cache: the server is asked instead.
      return false;
    }
    if (typeof text !== 'string') return false;
    try {
      this.state = { status: 'data', value: _parse(JSON.parse(text)) };
    } catch {
      return false;
    }
    if (typeof at !== 'number' || !Number.isInteger(at)) return false;
    // A time ahead of the clock (the clock was set back) counts as fresh.
    return this.ref.read(clockProvider).now() - at < SLIDERS_CACHE_MAX_AGE_MS;
  }

  private async _fetch(showLoading: boolean): Promise<void> {
    const ticket = ++this.started;
    if (showLoading) this.state = LOADING;
    const session = this.ref.read(sessionFenceProvider).take();
    try {
      const reply = await this.ref.read(dioProvider).get('/sliders');
      const body = reply.data;
      if (!isJsonMap(body) || body.status !== 'success') throw new Error('Unusable reply');
      const raw = rawSliders(body);
      const banners = _parse(raw);
      // A newer fetch has already shown its list.
      if (ticket < this.applied) return;
      this.applied = ticket;
      this.state = { status: 'data', value: banners };
      // The banners are everyone's, so they still show; the device keeps only what the session
      // that asked for them saw.
      await session.write('the home banners cache', async () => {
        const box = this._box();
        await box.put(SLIDERS_CACHE_DATA_KEY, JSON.stringify(raw));
        await box.put(SLIDERS_CACHE_AT_KEY, this.ref.read(clockProvider).now());
      });
    } catch {
      if (this.state.status !== 'data') this.state = { status: 'data', value: [] };
    }
  }
}

/** Made at first use and kept for the life of the app; its cache is shared by every user. */
export const homeSlidersProvider = notifierProvider<SlidersNotifier, SlidersState>(
  (ref) => new SlidersNotifier(ref),
);
