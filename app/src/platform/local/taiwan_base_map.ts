// The offline base map of the local map: Natural Earth's land of Taiwan and the nearby coast (from
// the world-atlas TopoJSON shipped with the app), clipped to the area around Taiwan on first use.
import type { MultiPolygon, Polygon, Position } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import atlasUrl from 'world-atlas/countries-50m.json?url';

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Taiwan, Penghu, Kinmen and Matsu with some sea around them. */
export const TAIWAN_AREA: Bounds = { south: 21.4, west: 117.6, north: 26.8, east: 122.8 };

/** Natural Earth ids of the countries whose land lies inside the area (Taiwan; China's coast). */
const COUNTRY_IDS = new Set(['158', '156']);

type Ring = Position[];

/** Sutherland–Hodgman: the part of a ring inside one edge of the box. */
function clipEdge(
  ring: Ring,
  inside: (p: Position) => boolean,
  cut: (a: Position, b: Position) => Position,
): Ring {
  const out: Ring = [];
  for (let i = 0; i < ring.length; i++) {
    const current = ring[i];
    const previous = ring[(i + ring.length - 1) % ring.length];
    if (inside(current)) {
      if (!inside(previous)) out.push(cut(previous, current));
      out.push(current);
    } else if (inside(previous)) {
      out.push(cut(previous, current));
    }
  }
  return out;
}

const atX =
  (x: number) =>
  (a: Position, b: Position): Position => [x, a[1] + ((b[1] - a[1]) * (x - a[0])) / (b[0] - a[0])];
const atY =
  (y: number) =>
  (a: Position, b: Position): Position => [a[0] + ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]), y];

/** The part of a polygon ring inside the box; fewer than three points when nothing is left. */
export function clipRing(ring: Ring, box: Bounds): Ring {
  let out = ring.slice(0, ring.length - 1); // GeoJSON rings repeat their first point at the end
  out = clipEdge(out, (p) => p[0] >= box.west, atX(box.west));
  out = clipEdge(out, (p) => p[0] <= box.east, atX(box.east));
  out = clipEdge(out, (p) => p[1] >= box.south, atY(box.south));
  out = clipEdge(out, (p) => p[1] <= box.north, atY(box.north));
  return out.length >= 3 ? [...out, out[0]] : [];
}

/** Every polygon of the geometries, clipped to the box; polygons left empty are dropped. */
export function clipPolygons(
  geometries: ReadonlyArray<Polygon | MultiPolygon>,
  box: Bounds,
): Ring[][] {
  const polygons = geometries.flatMap((g) =>
    g.type === 'Polygon' ? [g.coordinates] : g.coordinates,
  );
  return polygons
    .map((rings) => rings.map((ring) => clipRing(ring, box)).filter((ring) => ring.length > 0))
    .filter((rings) => rings.length > 0);
}

let land: Promise<MultiPolygon> | null = null;

/** The land inside `TAIWAN_AREA` as one multipolygon, read once from the shipped atlas. */
export function taiwanLand(): Promise<MultiPolygon> {
  const reading = (land ??= fetch(atlasUrl)
    .then((response) => {
      if (!response.ok) throw new Error(`The base map could not be read (${response.status})`);
      return response.json() as Promise<Topology<{ countries: GeometryCollection }>>;
    })
    .then((topology) => {
      const countries = topology.objects.countries;
      const near: GeometryCollection = {
        type: 'GeometryCollection',
        geometries: countries.geometries.filter((g) => COUNTRY_IDS.has(String(g.id))),
      };
      const collection = feature(topology, near);
      const shapes = collection.features
        .map((f) => f.geometry)
        .filter(
          (g): g is Polygon | MultiPolygon => g.type === 'Polygon' || g.type === 'MultiPolygon',
        );
      const multi: MultiPolygon = {
        type: 'MultiPolygon',
        coordinates: clipPolygons(shapes, TAIWAN_AREA),
      };
      return multi;
    })
    .catch((error: unknown) => {
      land = null;
      throw error;
    }));
  return reading;
}
