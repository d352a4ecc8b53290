// A small region file for the unit tests.
// Three provinces (one without cities), a city whose province does not exist,
// a district whose city does not exist, and a district listed between the
// districts of another city.
export const regionFile = {
  province: [
    { ProID: 1, name: '北京市', ProSort: 1, ProRemark: '直辖市' },
    { ProID: 3, name: '广东省', ProSort: 3 },
    { ProID: 9, name: '香港特别行政区' },
  ],
  city: [
    { CityID: 101, name: '北京市', ProID: 1, CitySort: 1 },
    { CityID: 301, name: '广州市', ProID: 3 },
    { CityID: 999, name: '无主市', ProID: 77 },
    { CityID: 302, name: '深圳市', ProID: 3.0 },
  ],
  region: [
    { Id: 1001, DisName: '东城区', CityID: 101 },
    { Id: 3001, DisName: '天河区', CityID: 301 },
    { Id: 1002, DisName: '西城区', CityID: 101 },
    { Id: 9001, DisName: '孤儿区', CityID: 555 },
    { Id: 3021, DisName: '南山区', CityID: 302 },
  ],
}
