// A small gazetteer of the served district, standing in for the reverse-geocoding service the client's web
// build names in its deployment settings. Browser journeys and seeds import it, so it stays free of server
// code. Positions are WGS 84 degrees, as the browser's geolocation reports them.

export interface Place {
  readonly district: string
  readonly street: string
  /** The house number on `street`, as geocoders write it ("88号"). */
  readonly streetNum: string
  /** The point of interest at the number; empty where there is none. */
  readonly poiName: string
  readonly latitude: number
  readonly longitude: number
}

export const DISTRICT = '栖峦区'

const place = (street: string, streetNum: string, poiName: string, latitude: number, longitude: number) =>
  ({ district: DISTRICT, street, streetNum, poiName, latitude, longitude }) satisfies Place

/** The known addresses, around the street office at the map's default centre. */
export const PLACES: readonly Place[] = [
  place('禾汀路', '88号', '禾汀街道办事处', 30.2741, 120.1551),
  place('禾汀路', '126号', '禾汀社区服务中心', 30.2748, 120.1582),
  place('禾汀路', '35号', '禾汀农贸市场', 30.2735, 120.1519),
  place('栖峦大道', '201号', '栖峦区人民医院', 30.2786, 120.1547),
  place('栖峦大道', '318号', '栖峦中学', 30.2812, 120.1603),
  place('栖峦大道', '96号', '栖峦公园', 30.277, 120.1488),
  place('溪口街', '12号', '溪口小学', 30.2703, 120.1565),
  place('溪口街', '57号', '溪口社区居委会', 30.2694, 120.1602),
  place('溪口街', '140号', '溪口菜市场', 30.268, 120.153),
  place('南塘路', '9号', '南塘公交站', 30.2652, 120.1571),
  place('南塘路', '66号', '南塘花园小区', 30.2661, 120.1625),
  place('望湖路', '18号', '望湖广场', 30.2758, 120.1652),
  place('望湖路', '77号', '望湖派出所', 30.2722, 120.168),
  // a plain house: an address without a point of interest
  place('柳荫巷', '3号', '', 30.2727, 120.1538),
  place('北桥街', '45号', '北桥消防站', 30.283, 120.152),
  place('北桥街', '102号', '北桥文化礼堂', 30.2845, 120.1575),
]

/** Farther than this from every known address, a position lies outside the served district. */
export const SERVED_RADIUS_M = 5000

const EARTH_RADIUS_M = 6371008.8
const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The nearest known address and how far it is, or undefined outside the served district. */
export function nearestPlace(
  latitude: number,
  longitude: number,
): { place: Place; distance: number } | undefined {
  let best: { place: Place; distance: number } | undefined
  for (const p of PLACES) {
    const distance = distanceM(latitude, longitude, p.latitude, p.longitude)
    if (!best || distance < best.distance) best = { place: p, distance }
  }
  return best && best.distance <= SERVED_RADIUS_M ? best : undefined
}

/** The client's position text: district, street, number and point of interest, joined without separator. */
export function positionText(p: Place): string {
  return `${p.district}${p.street}${p.streetNum}${p.poiName}`
}

/**
 * Where a browser journey puts the phone (a few metres from the community service centre), and the
 * position text the client is to show for it.
 */
export const JOURNEY_POSITION = {
  latitude: 30.27483,
  longitude: 120.15817,
  address: '栖峦区禾汀路126号禾汀社区服务中心',
} as const
