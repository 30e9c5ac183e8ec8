/*
 * Checks the coordinate conversion alone, then getLocation over a stubbed navigator, with the real
 * converter in both. The stub calls success or failure at once, so no permission prompt or wait is
 * involved, and navigator is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation, LocationError, wgs84ToGcj02 } from './location'

/**
 * Without an `impl` the geolocation property is undefined, which getLocation treats as a device
 * with no location service.
 */
function stubGeolocation(impl: Geolocation['getCurrentPosition'] | undefined) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: impl ? { getCurrentPosition: impl } : undefined })
}

afterEach(() => vi.unstubAllGlobals())

describe('location', () => {
  it('shifts a browser position in China from WGS-84 to GCJ-02', async () => {
    const { longitude, latitude } = await wgs84ToGcj02(116.391305, 39.90723)
    expect(longitude).toBeCloseTo(116.397546, 5)
    expect(latitude).toBeCloseTo(39.908631, 5)
  })

  it('resolves the converted position of the browser', async () => {
    stubGeolocation((success) =>
      success({ coords: { longitude: 116.391305, latitude: 39.90723 } } as GeolocationPosition),
    )
    const position = await getLocation()
    expect(position.longitude).toBeCloseTo(116.397546, 5)
    expect(position.latitude).toBeCloseTo(39.908631, 5)
  })

  it.each([
    [1, 'denied'],
    [2, 'failed'],
    [3, 'timeout'],
  ])('rejects a browser error %s as "%s"', async (code, reason) => {
    // The constants travel on the error itself because getLocation compares `code` with them
    // there; code 2 matches neither comparison and ends as "failed".
    stubGeolocation((_success, failure) =>
      failure?.({
        code,
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
        message: '',
      } as GeolocationPositionError),
    )
    await expect(getLocation()).rejects.toMatchObject({ reason })
  })

  it('says plainly when there is no location service', async () => {
    stubGeolocation(undefined)
    const error = await getLocation().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(LocationError)
    expect(error).toMatchObject({ reason: 'unavailable' })
  })
})
