/*
 * Checks where the location picker starts and which places it lists. The starting point falls
 * through caller, city and default in that order, and service answers arrive as "lon,lat" text
 * while centres come out as [lat, lon].
 */
import { describe, expect, it } from 'vitest'
import { centerFromText, DEFAULT_CENTER, pickerCenter, pickerPlaces } from './choose'

describe('pickerCenter', () => {
  // Half a point is no point: with only a latitude given, it is dropped and the city's "120,30"
  // gives [30, 120], never a mix of both sources.
  it.each([
    ['the caller point first', { latitude: '32.1', longitude: '119.2' }, { center: '120,30' }, [32.1, 119.2]],
    ['the city centre without one', {}, { center: '119.412834,32.394404' }, [32.394404, 119.412834]],
    ['the city centre when the point is half given', { latitude: '32.1' }, { center: '120,30' }, [30, 120]],
    ['the default city without either', {}, {}, DEFAULT_CENTER],
    ['the default city for an unreadable centre', {}, { center: 'a,b' }, DEFAULT_CENTER],
  ])('takes %s', (_n, query, city, center) => {
    expect(pickerCenter(query, city)).toEqual(center)
  })

  it('reads "lon,lat" as [lat, lon]', () => {
    expect(centerFromText('119.4,32.3')).toEqual([32.3, 119.4])
    // A text without a comma leaves the latitude undefined, which is not a finite number.
    expect(centerFromText('119.4')).toBeNull()
    expect(centerFromText(null)).toBeNull()
  })
})

describe('pickerPlaces', () => {
  // The second place has [] for address and district, so its address is province plus city. The
  // third has [] as location, which reads as empty text and drops the place.
  it('keeps places with a position and fills a missing address from the district', () => {
    expect(
      pickerPlaces({
        pois: [
          {
            name: '文昌花园',
            address: '文昌中路1号',
            location: '119.41,32.39',
            pname: '江苏省',
            cityname: '扬州市',
            adname: '广陵区',
          },
          {
            name: '无地址',
            address: [],
            location: '119.42,32.4',
            pname: '江苏省',
            cityname: '扬州市',
            adname: [],
          },
          { name: '无位置', address: 'x', location: [] },
        ],
      }),
    ).toEqual([
      { name: '文昌花园', address: '文昌中路1号', longitude: 119.41, latitude: 32.39 },
      { name: '无地址', address: '江苏省扬州市', longitude: 119.42, latitude: 32.4 },
    ])
  })

  it('gives no places for an answer without pois', () => {
    expect(pickerPlaces({ status: '1' })).toEqual([])
    expect(pickerPlaces(null)).toEqual([])
  })
})
