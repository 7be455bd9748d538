/*
 * Gives typed access to the pictures and animations bundled with the app. Each path is resolved to
 * its emitted URL when the module loads, and wrapped in an object that can draw an element or, for
 * an animation, fetch its document. The tree of assets is then flattened into a map by path, which
 * serves the full list and the lookup of paths built at run time. Nothing is downloaded by the
 * module itself: an image loads when its element is rendered, an animation when it is first asked
 * for.
 */
import { createElement, type CSSProperties, type ReactElement } from 'react';

// Pictures and animations under app/assets, emitted by Vite as files below `${BASE_URL}assets/`.
const imageUrls = import.meta.glob<string>('../../assets/images/**/*.{svg,png,jpg}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});
/**
 * Eager with the default import, so the values are plain URL strings, ready at once; the JSON
 * itself is not put in the bundle.
 */
const animationUrls = import.meta.glob<string>('../../assets/animations/*.json', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

/**
 * The glob keys are relative to this folder, hence the prefix: 'assets/images/plate.svg' is looked
 * up as '../../assets/images/plate.svg'. A path that neither glob matched does not throw; it falls
 * back to the same path below the base URL, so a misspelt name shows up only when the file is
 * requested.
 */
const urlOf = (path: string): string =>
  imageUrls[`../../${path}`] ??
  animationUrls[`../../${path}`] ??
  `${import.meta.env.BASE_URL}${path}`;

export interface PictureOptions {
  /**
   * Given alone, the height leaves the width to follow from the picture's proportions.
   */
  height?: number;
  width?: number;
  /** Text alternative; empty marks the picture as decorative. */
  alt?: string;
  className?: string;
  /**
   * Merged last, so it wins over the sizes and display set here.
   */
  style?: CSSProperties;
}

/**
 * Leaving the colour out, or passing an empty one, draws the picture in its own colours.
 */
export interface VectorPictureOptions extends PictureOptions {
  /** Tint colour: every painted pixel of the picture takes this colour. */
  color?: string;
}

export interface RasterAsset {
  readonly kind: 'raster';
  readonly path: string;
  /** The picture source. */
  readonly url: string;
  image(options?: PictureOptions): ReactElement;
}

export interface VectorAsset {
  /**
   * The kind tells the asset types apart at run time as well as in the type system.
   */
  readonly kind: 'vector';
  readonly path: string;
  readonly url: string;
  svg(options?: VectorPictureOptions): ReactElement;
}

export interface AnimationAsset {
  readonly kind: 'animation';
  readonly path: string;
  readonly url: string;
  /** The Lottie document, fetched once. */
  load(): Promise<object>;
}

/**
 * A height of 20 without a width gives the style width 'auto'; with neither side given, the
 * picture keeps its natural size. The alt text defaults to empty, not missing, so an unnamed
 * picture is passed over by screen readers.
 */
function img(url: string, { height, width, alt = '', className, style }: PictureOptions) {
  return createElement('img', {
    src: url,
    alt,
    height,
    width,
    className,
    draggable: false,
    style: { display: 'block', height, width: width ?? (height ? 'auto' : undefined), ...style },
  });
}

function raster(path: string): RasterAsset {
  const url = urlOf(path);
  return { kind: 'raster', path, url, image: (options = {}) => img(url, options) };
}

function vector(path: string): VectorAsset {
  const url = urlOf(path);
  return {
    kind: 'vector',
    path,
    url,
    svg: (options = {}) => {
      if (!options.color) return img(url, options);
      const { height, width, alt = '', className, style, color } = options;
      // 'contain' fits the whole picture inside the box without stretching it: a square icon in a
      // box 40 wide and 20 high is painted 20 by 20 in the middle, and the rest stays clear.
      const mask = `url("${url}") center / contain no-repeat`;
      // A span has no alt attribute, so a named picture gets the image role and a label, and an
      // unnamed one is hidden from assistive technology.
      const label = {
        role: alt ? 'img' : undefined,
        'aria-label': alt || undefined,
        'aria-hidden': alt ? undefined : true,
      } as const;
      // Tinted: a mask paints the picture in the colour. With both sides given the masked box is
      // all it takes; otherwise a hidden <img> gives the box the picture's own proportions.
      if (width !== undefined && height !== undefined) {
        // Tested against undefined, so a side of 0 still counts as given. No image is needed here,
        // and the box has its size before the file arrives.
        return createElement('span', {
          className,
          ...label,
          style: {
            display: 'inline-block',
            flex: 'none',
            width,
            height,
            backgroundColor: color,
            mask,
            WebkitMask: mask,
            ...style,
          },
        });
      }
      // The relative position makes this span the frame that the painted layer fills. The image is
      // hidden by visibility, which keeps its space in the layout; display 'none' would collapse
      // the box. It gets no alt text, so the name is announced once, from the outer span.
      return createElement(
        'span',
        {
          className,
          ...label,
          style: { position: 'relative', display: 'inline-block', lineHeight: 0, ...style },
        },
        img(url, { height, width, style: { visibility: 'hidden' } }),
        createElement('span', {
          style: {
            position: 'absolute',
            inset: 0,
            backgroundColor: color,
            mask,
            WebkitMask: mask,
          },
        }),
      );
    },
  };
}

/**
 * Keeps promises, not finished documents, so calls made while a fetch is still under way share it.
 * Successful entries stay for as long as the page lives.
 */
const animationCache = new Map<string, Promise<object>>();

function animation(path: string): AnimationAsset {
  const url = urlOf(path);
  return {
    kind: 'animation',
    path,
    url,
    load() {
      let pending = animationCache.get(url);
      if (!pending) {
        pending = fetch(url).then((response) => {
          // fetch rejects only when no response comes, so an HTTP error such as 404 has to be
          // turned into a failure here.
          if (!response.ok) throw new Error(`Animation ${path}: HTTP ${response.status}`);
          return response.json() as Promise<object>;
        });
        // A failed load is forgotten, so the next call tries again. The handler runs later than
        // the line below, so it cannot remove the entry before it is stored. Callers still see the
        // failure, since they get the original promise.
        pending.catch(() => animationCache.delete(url));
        animationCache.set(url, pending);
      }
      // Callers share one parsed object: a change made by one would be seen by the others.
      return pending;
    },
  };
}

/**
 * Groups may nest to any depth, but a group must not have a member called 'kind', because that is
 * how the type and the walk below recognise an asset.
 */
export const Assets = {
  images: {
    account: vector('assets/images/account.svg'),
    defaultPlaceBg: raster('assets/images/default_place_bg.jpg'),
    dislike: vector('assets/images/dislike.svg'),
    distance: vector('assets/images/distance.svg'),
    favoriteEmpty: vector('assets/images/favorite_empty.svg'),
    favoriteFull: vector('assets/images/favorite_full.svg'),
    favorites: vector('assets/images/favorites.svg'),
    filter: vector('assets/images/filter.svg'),
    logoMonochrome: vector('assets/images/logo_monochrome.svg'),
    logoPlate: vector('assets/images/logo_plate.svg'),
    logoSquare: raster('assets/images/logo_square.jpg'),
    mapPin: vector('assets/images/map_pin.svg'),
    permissionNotification: vector('assets/images/permission_notification.svg'),
    /** The file name's spelling is the one the app has always used. */
    permissionLocation: vector('assets/images/permisssion_location.svg'),
    phone: vector('assets/images/phone.svg'),
    plate: vector('assets/images/plate.svg'),
    reservation: vector('assets/images/reservation.svg'),
    reviews: vector('assets/images/reviews.svg'),
    share: vector('assets/images/share.svg'),
    starBordered: vector('assets/images/star_bordered.svg'),
    website: vector('assets/images/website.svg'),
    welcomeBg: raster('assets/images/welcome_bg.png'),
    categories: {
      drinks: vector('assets/images/categories/drinks.svg'),
      ethnics: vector('assets/images/categories/ethnics.svg'),
      gatherings: vector('assets/images/categories/gatherings.svg'),
      others: vector('assets/images/categories/others.svg'),
      stables: vector('assets/images/categories/stables.svg'),
      taiwanese: vector('assets/images/categories/taiwanese.svg'),
      vegetarians: vector('assets/images/categories/vegetarians.svg'),
    },
    deliveryServices: {
      delivery: raster('assets/images/delivery_services/delivery.png'),
      foodpanda: raster('assets/images/delivery_services/foodpanda.png'),
      ubereats: raster('assets/images/delivery_services/ubereats.png'),
    },
    flags: {
      flagTw: raster('assets/images/flags/flag_tw.png'),
      flagUs: raster('assets/images/flags/flag_us.png'),
    },
    mapProviders: {
      apple: raster('assets/images/map_providers/apple.png'),
      google: raster('assets/images/map_providers/google.png'),
    },
    onboarding: {
      actions: raster('assets/images/onboarding/actions.png'),
      actionsCard: vector('assets/images/onboarding/actions_card.svg'),
      circle: vector('assets/images/onboarding/circle.svg'),
      curvedArrow: vector('assets/images/onboarding/curved_arrow.svg'),
      favoriteCard: vector('assets/images/onboarding/favorite_card.svg'),
      filterCard: vector('assets/images/onboarding/filter_card.svg'),
      hand: vector('assets/images/onboarding/hand.svg'),
      sampleCardCenter: raster('assets/images/onboarding/sample_card_center.png'),
      sampleCardLeft: raster('assets/images/onboarding/sample_card_left.png'),
      sampleCardRight: raster('assets/images/onboarding/sample_card_right.png'),
      twoSidedArrow: vector('assets/images/onboarding/two_sided_arrow.svg'),
    },
    prompts: {
      crown: vector('assets/images/prompts/crown.svg'),
      drink: vector('assets/images/prompts/drink.svg'),
      map: vector('assets/images/prompts/map.svg'),
      plate: vector('assets/images/prompts/plate.svg'),
      trophy: vector('assets/images/prompts/trophy.svg'),
      walk: vector('assets/images/prompts/walk.svg'),
    },
    socialNetworks: {
      facebook: raster('assets/images/social_networks/facebook.png'),
      google: raster('assets/images/social_networks/google.png'),
      instagram: raster('assets/images/social_networks/instagram.png'),
      messenger: raster('assets/images/social_networks/messenger.png'),
      tiktok: raster('assets/images/social_networks/tiktok.png'),
      youtube: raster('assets/images/social_networks/youtube.png'),
    },
  },
  animations: {
    bubbleTea: animation('assets/animations/bubble_tea.json'),
    filterTooStrict: animation('assets/animations/filter_too_strict.json'),
    noConnection: animation('assets/animations/no_connection.json'),
    noLocationService: animation('assets/animations/no_location_service.json'),
    noResult: animation('assets/animations/no_result.json'),
    outOfServiceArea: animation('assets/animations/out_of_service_area.json'),
  },
} as const;

/**
 * Walks the tree in the type system: an object with a string kind is a leaf, and anything else is
 * replaced by the union of its members' leaves. For the flags group this gives RasterAsset, and
 * for all the images RasterAsset | VectorAsset.
 */
type Leaves<T> = T extends { kind: string } ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];
export type ImageAsset = Leaves<typeof Assets.images>;
export type AnyAsset = ImageAsset | AnimationAsset;

/**
 * Fills and returns the map it is given, going down into each group. Entries follow the order of
 * declaration; if two assets had the same path, the later one would take the place of the earlier.
 */
function collect(node: object, out: Map<string, AnyAsset>): Map<string, AnyAsset> {
  for (const value of Object.values(node)) {
    if ('kind' in value) out.set(value.path, value as AnyAsset);
    else collect(value, out);
  }
  return out;
}

/**
 * Built once at load, so it has to stay below the tree it reads.
 */
const byPath = collect(Assets, new Map());

/** Every asset reference, by its path ("assets/images/plate.svg"). */
export const allAssets: readonly AnyAsset[] = [...byPath.values()];

/** The picture at a path built at run time (for example "assets/images/prompts/" + key + ".svg"). */
export function imageAsset(path: string): ImageAsset | undefined {
  // The match is exact, with no leading slash: 'assets/images/prompts/crown.svg' is found, while a
  // key without a picture gives undefined, which the caller has to handle.
  const found = byPath.get(path);
  // Animations share the map, so they are filtered out here: 'assets/animations/no_result.json'
  // gives undefined. The test on the kind also narrows the type to a picture.
  return found && found.kind !== 'animation' ? found : undefined;
}
