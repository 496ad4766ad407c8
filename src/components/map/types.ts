/** A marker of the map component, at WGS 84 degrees. */
export interface MapPoint {
  id: number
  latitude: number
  longitude: number
  /** The marker's picture, an address under the app's root. */
  iconPath: string
}
