// The phone's position in GCJ-02 coordinates (the system the map services of mainland China use).
// Browsers report WGS-84, which is converted here.

export interface Position {
  longitude: number
  latitude: number
}

export interface LocationService {
  getLocation(): Promise<Position>
}

export class LocationError extends Error {
  constructor(
    message: string,
    /** "unavailable" (no service), "denied", "timeout" or "failed" */
    readonly reason: 'unavailable' | 'denied' | 'timeout' | 'failed',
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

/** WGS-84 longitude and latitude to GCJ-02 (the converter loads with the first fix). */
export async function wgs84ToGcj02(longitude: number, latitude: number): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}

const browserLocation: LocationService = {
  getLocation() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new LocationError('此设备不支持定位', 'unavailable'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (position) => {
          wgs84ToGcj02(position.coords.longitude, position.coords.latitude).then(resolve, () =>
            reject(new LocationError('定位失败', 'failed')),
          )
        },
        (error) => {
          if (error.code === error.PERMISSION_DENIED) reject(new LocationError('定位权限未开启', 'denied'))
          else if (error.code === error.TIMEOUT) reject(new LocationError('定位超时', 'timeout'))
          else reject(new LocationError('定位失败', 'failed'))
        },
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
      )
    })
  },
}

let impl: LocationService = browserLocation

export function setImpl(next: LocationService): LocationService {
  const previous = impl
  impl = next
  return previous
}

export function getLocation(): Promise<Position> {
  return impl.getLocation()
}
