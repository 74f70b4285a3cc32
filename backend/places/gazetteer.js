// The local backend's own gazetteer: named places and streets of Hà Nội and TP. Hồ Chí Minh,
// approximate coordinates. Streets are lines; their house numbers are laid along them every
// HOUSE_SPACING metres, which reverse geocoding names when no place lies near the point.

const HN = 'Hà Nội';
const HCM = 'TP. Hồ Chí Minh';

// [name, latitude, longitude, type, street address, ward and district, nested places]
const PLACES = [
  ['Hồ Hoàn Kiếm', 21.0288, 105.8524, 'park', 'Đ. Đinh Tiên Hoàng', 'Hàng Trống, Hoàn Kiếm', HN],
  ['Nhà hát Lớn Hà Nội', 21.0242, 105.8576, 'movie_theater', '1 Tràng Tiền', 'Phan Chu Trinh, Hoàn Kiếm', HN],
  ['Văn Miếu - Quốc Tử Giám', 21.0293, 105.8356, 'school', '58 Quốc Tử Giám', 'Văn Miếu, Đống Đa', HN],
  ['Lăng Chủ tịch Hồ Chí Minh', 21.0369, 105.8346, 'tourist_attraction', '2 Hùng Vương', 'Điện Biên, Ba Đình', HN],
  ['Chùa Một Cột', 21.0359, 105.8336, 'place_of_worship', 'Đ. Chùa Một Cột', 'Đội Cấn, Ba Đình', HN],
  ['Nhà thờ Lớn Hà Nội', 21.0287, 105.849, 'church', '40 Nhà Chung', 'Hàng Trống, Hoàn Kiếm', HN],
  ['Chợ Đồng Xuân', 21.0382, 105.8496, 'store', 'Đ. Đồng Xuân', 'Đồng Xuân, Hoàn Kiếm', HN],
  ['Hồ Tây', 21.055, 105.82, 'park', 'Đ. Thanh Niên', 'Quảng An, Tây Hồ', HN],
  ['Chùa Trấn Quốc', 21.048, 105.8368, 'place_of_worship', 'Đ. Thanh Niên', 'Yên Phụ, Tây Hồ', HN],
  ['Sân bay Quốc tế Nội Bài', 21.2187, 105.8042, 'airport', 'Đ. Võ Nguyên Giáp', 'Phú Minh, Sóc Sơn', HN, [
    ['Nhà ga T1 Nội Bài', 21.2167, 105.801, 'airport'], ['Nhà ga T2 Nội Bài', 21.222, 105.806, 'airport']]],
  ['Bệnh viện Bạch Mai', 21.0015, 105.8409, 'hospital', '78 Đ. Giải Phóng', 'Phương Mai, Đống Đa', HN],
  ['Bệnh viện Việt Đức', 21.0286, 105.8465, 'hospital', '40 Tràng Thi', 'Hàng Bông, Hoàn Kiếm', HN],
  ['Đại học Quốc gia Hà Nội', 21.038, 105.7826, 'university', '144 Xuân Thủy', 'Dịch Vọng Hậu, Cầu Giấy', HN],
  ['Đại học Bách khoa Hà Nội', 21.0056, 105.8432, 'university', '1 Đại Cồ Việt', 'Bách Khoa, Hai Bà Trưng', HN],
  ['Vincom Center Bà Triệu', 21.0115, 105.8495, 'shopping_mall', '191 Bà Triệu', 'Lê Đại Hành, Hai Bà Trưng', HN],
  ['AEON Mall Long Biên', 21.0268, 105.8995, 'shopping_mall', '27 Cổ Linh', 'Long Biên, Long Biên', HN],
  ['Lotte Center Hà Nội', 21.0317, 105.8126, 'shopping_mall', '54 Liễu Giai', 'Cống Vị, Ba Đình', HN],
  ['Công viên Thống Nhất', 21.0154, 105.8432, 'park', 'Đ. Trần Nhân Tông', 'Lê Đại Hành, Hai Bà Trưng', HN],
  ['Hoàng thành Thăng Long', 21.0353, 105.8403, 'tourist_attraction', '19C Hoàng Diệu', 'Điện Biên, Ba Đình', HN],
  ['Ga Hà Nội', 21.0247, 105.8414, 'train_station', '120 Lê Duẩn', 'Cửa Nam, Hoàn Kiếm', HN],
  ['Khách sạn Metropole', 21.0257, 105.8561, 'hotel', '15 Ngô Quyền', 'Tràng Tiền, Hoàn Kiếm', HN],
  ['Nhà sách Tràng Tiền', 21.0248, 105.8542, 'book_store', '32 Tràng Tiền', 'Tràng Tiền, Hoàn Kiếm', HN],
  ['Cà phê Giảng', 21.0338, 105.8545, 'cafe', '39 Nguyễn Hữu Huân', 'Lý Thái Tổ, Hoàn Kiếm', HN],
  ['Cà phê Đinh', 21.0318, 105.8522, 'cafe', '13 Đinh Tiên Hoàng', 'Hàng Trống, Hoàn Kiếm', HN],
  ['Phở Bát Đàn', 21.0336, 105.846, 'restaurant', '49 Bát Đàn', 'Cửa Đông, Hoàn Kiếm', HN],
  ['Bún chả Hương Liên', 21.0162, 105.8532, 'restaurant', '24 Lê Văn Hưu', 'Phan Chu Trinh, Hai Bà Trưng', HN],
  ['Chả cá Lã Vọng', 21.0351, 105.8496, 'restaurant', '14 Chả Cá', 'Hàng Đào, Hoàn Kiếm', HN],
  ['Vietcombank Hội sở', 21.0239, 105.8552, 'bank', '198 Trần Quang Khải', 'Lý Thái Tổ, Hoàn Kiếm', HN],
  ['CGV Vincom Bà Triệu', 21.0118, 105.8492, 'movie_theater', '191 Bà Triệu', 'Lê Đại Hành, Hai Bà Trưng', HN],
  ['Công viên nước Hồ Tây', 21.0754, 105.8174, 'amusement_park', '614 Lạc Long Quân', 'Nhật Tân, Tây Hồ', HN],
  ['Bảo tàng Dân tộc học', 21.0406, 105.7987, 'museum', 'Đ. Nguyễn Văn Huyên', 'Quan Hoa, Cầu Giấy', HN],
  ['Times City', 20.9952, 105.8683, 'neighborhood', '458 Minh Khai', 'Vĩnh Tuy, Hai Bà Trưng', HN],
  ['Royal City', 21.0028, 105.8154, 'neighborhood', '72 Nguyễn Trãi', 'Thượng Đình, Thanh Xuân', HN],
  ['Khu đô thị Ciputra', 21.0756, 105.8043, 'neighborhood', 'Đ. Nguyễn Hoàng Tôn', 'Phú Thượng, Tây Hồ', HN],
  ['Chợ Bến Thành', 10.7725, 106.698, 'store', 'Đ. Lê Lợi', 'Bến Thành, Quận 1', HCM],
  ['Nhà thờ Đức Bà Sài Gòn', 10.7798, 106.699, 'church', '1 Công xã Paris', 'Bến Nghé, Quận 1', HCM],
  ['Bưu điện Trung tâm Sài Gòn', 10.7799, 106.6999, 'post_office', '2 Công xã Paris', 'Bến Nghé, Quận 1', HCM],
  ['Dinh Độc Lập', 10.777, 106.6953, 'tourist_attraction', '135 Nam Kỳ Khởi Nghĩa', 'Bến Thành, Quận 1', HCM],
  ['Nhà hát Thành phố', 10.7766, 106.7032, 'movie_theater', '7 Công Trường Lam Sơn', 'Bến Nghé, Quận 1', HCM],
  ['Phố đi bộ Nguyễn Huệ', 10.7741, 106.7038, 'tourist_attraction', 'Đ. Nguyễn Huệ', 'Bến Nghé, Quận 1', HCM],
  ['Bitexco Financial Tower', 10.7717, 106.7044, 'finance', '2 Hải Triều', 'Bến Nghé, Quận 1', HCM],
  ['Landmark 81', 10.795, 106.7218, 'shopping_mall', '720A Điện Biên Phủ', 'Phường 22, Bình Thạnh', HCM],
  ['Vincom Center Đồng Khởi', 10.7781, 106.7022, 'shopping_mall', '72 Lê Thánh Tôn', 'Bến Nghé, Quận 1', HCM],
  ['Saigon Centre', 10.7731, 106.7008, 'shopping_mall', '65 Lê Lợi', 'Bến Nghé, Quận 1', HCM],
  ['Sân bay Quốc tế Tân Sơn Nhất', 10.8188, 106.6519, 'airport', 'Đ. Trường Sơn', 'Phường 2, Tân Bình', HCM, [
    ['Ga quốc nội Tân Sơn Nhất', 10.8129, 106.6648, 'airport'], ['Ga quốc tế Tân Sơn Nhất', 10.8182, 106.6589, 'airport']]],
  ['Bệnh viện Chợ Rẫy', 10.758, 106.6596, 'hospital', '201B Nguyễn Chí Thanh', 'Phường 12, Quận 5', HCM],
  ['Bệnh viện FV', 10.7379, 106.7146, 'hospital', '6 Nguyễn Lương Bằng', 'Tân Phú, Quận 7', HCM],
  ['Đại học Bách khoa TP.HCM', 10.7726, 106.6579, 'university', '268 Lý Thường Kiệt', 'Phường 14, Quận 10', HCM],
  ['Đại học Quốc gia TP.HCM', 10.87, 106.803, 'university', 'Đ. Quảng Trường Sáng Tạo', 'Đông Hòa, Dĩ An', HCM],
  ['Công viên Tao Đàn', 10.7745, 106.6924, 'park', '55C Nguyễn Thị Minh Khai', 'Bến Thành, Quận 1', HCM],
  ['Thảo Cầm Viên Sài Gòn', 10.7879, 106.7051, 'park', '2 Nguyễn Bỉnh Khiêm', 'Bến Nghé, Quận 1', HCM],
  ['Công viên Đầm Sen', 10.7682, 106.6378, 'amusement_park', '3 Hòa Bình', 'Phường 3, Quận 11', HCM],
  ['Khu du lịch Suối Tiên', 10.8658, 106.8027, 'amusement_park', '120 Xa lộ Hà Nội', 'Tân Phú, Thủ Đức', HCM],
  ['Chợ Bình Tây', 10.7495, 106.651, 'store', '57A Tháp Mười', 'Phường 2, Quận 6', HCM],
  ['Chùa Ngọc Hoàng', 10.7922, 106.6981, 'place_of_worship', '73 Mai Thị Lựu', 'Đa Kao, Quận 1', HCM],
  ['Nhà sách Fahasa Nguyễn Huệ', 10.7744, 106.7039, 'book_store', '40 Nguyễn Huệ', 'Bến Nghé, Quận 1', HCM],
  ['Khách sạn Rex', 10.776, 106.7015, 'hotel', '141 Nguyễn Huệ', 'Bến Nghé, Quận 1', HCM],
  ['Khách sạn Caravelle', 10.7762, 106.7034, 'hotel', '19 Công Trường Lam Sơn', 'Bến Nghé, Quận 1', HCM],
  ['Cộng Cà Phê Lý Tự Trọng', 10.777, 106.7005, 'cafe', '26 Lý Tự Trọng', 'Bến Nghé, Quận 1', HCM],
  ['Highlands Coffee Công xã Paris', 10.779, 106.6985, 'cafe', '3 Công xã Paris', 'Bến Nghé, Quận 1', HCM],
  ['Phở Hòa Pasteur', 10.7893, 106.689, 'restaurant', '260C Pasteur', 'Võ Thị Sáu, Quận 3', HCM],
  ['Cơm tấm Ba Ghiền', 10.7945, 106.6777, 'restaurant', '84 Đặng Văn Ngữ', 'Phường 10, Phú Nhuận', HCM],
  ['Bánh mì Huỳnh Hoa', 10.7714, 106.6925, 'restaurant', '26 Lê Thị Riêng', 'Bến Thành, Quận 1', HCM],
  ['Quán Ăn Ngon', 10.7806, 106.6995, 'restaurant', '160 Pasteur', 'Bến Nghé, Quận 1', HCM],
  ['Vietcombank Tôn Đức Thắng', 10.776, 106.7055, 'bank', '5 Công Trường Mê Linh', 'Bến Nghé, Quận 1', HCM],
  ['CGV Vincom Đồng Khởi', 10.7784, 106.7019, 'movie_theater', '72 Lê Thánh Tôn', 'Bến Nghé, Quận 1', HCM],
  ['Phố Tây Bùi Viện', 10.7672, 106.6933, 'night_club', 'Đ. Bùi Viện', 'Phạm Ngũ Lão, Quận 1', HCM],
  ['Crescent Mall', 10.7288, 106.719, 'shopping_mall', '101 Tôn Dật Tiên', 'Tân Phú, Quận 7', HCM],
  ['Khu đô thị Phú Mỹ Hưng', 10.7295, 106.7172, 'neighborhood', 'Đ. Nguyễn Văn Linh', 'Tân Phong, Quận 7', HCM],
  ['Vinhomes Central Park', 10.7943, 106.7213, 'neighborhood', '208 Nguyễn Hữu Cảnh', 'Phường 22, Bình Thạnh', HCM],
  ['Hồ Con Rùa', 10.7827, 106.6959, 'park', 'Công trường Quốc tế', 'Võ Thị Sáu, Quận 3', HCM],
];

// [street, ward and district, city, from, to]
const STREETS = [
  ['Tràng Tiền', 'Tràng Tiền, Hoàn Kiếm', HN, [21.0247, 105.8584], [21.025, 105.853]],
  ['Hàng Bài', 'Hàng Bài, Hoàn Kiếm', HN, [21.0244, 105.8528], [21.0185, 105.8516]],
  ['Đinh Tiên Hoàng', 'Hàng Trống, Hoàn Kiếm', HN, [21.033, 105.852], [21.025, 105.8532]],
  ['Lê Thái Tổ', 'Hàng Trống, Hoàn Kiếm', HN, [21.0315, 105.8505], [21.0256, 105.85]],
  ['Hàng Gai', 'Hàng Gai, Hoàn Kiếm', HN, [21.0315, 105.8504], [21.032, 105.8465]],
  ['Bà Triệu', 'Lê Đại Hành, Hai Bà Trưng', HN, [21.024, 105.851], [21.008, 105.849]],
  ['Phố Huế', 'Phố Huế, Hai Bà Trưng', HN, [21.02, 105.8535], [21.007, 105.8515]],
  ['Kim Mã', 'Kim Mã, Ba Đình', HN, [21.032, 105.828], [21.0315, 105.81]],
  ['Nguyễn Thái Học', 'Điện Biên, Ba Đình', HN, [21.029, 105.847], [21.0312, 105.832]],
  ['Láng Hạ', 'Láng Hạ, Đống Đa', HN, [21.018, 105.817], [21.009, 105.813]],
  ['Xuân Thủy', 'Dịch Vọng Hậu, Cầu Giấy', HN, [21.0365, 105.793], [21.038, 105.778]],
  ['Thụy Khuê', 'Thụy Khuê, Tây Hồ', HN, [21.042, 105.835], [21.047, 105.815]],
  ['Lê Lợi', 'Bến Thành, Quận 1', HCM, [10.7729, 106.6984], [10.7763, 106.7024]],
  ['Đồng Khởi', 'Bến Nghé, Quận 1', HCM, [10.7797, 106.6996], [10.7752, 106.7052]],
  ['Nguyễn Huệ', 'Bến Nghé, Quận 1', HCM, [10.7764, 106.702], [10.7723, 106.7057]],
  ['Hai Bà Trưng', 'Đa Kao, Quận 1', HCM, [10.7915, 106.693], [10.7745, 106.7055]],
  ['Pasteur', 'Bến Nghé, Quận 1', HCM, [10.788, 106.689], [10.774, 106.703]],
  ['Lý Tự Trọng', 'Bến Thành, Quận 1', HCM, [10.772, 106.692], [10.78, 106.7025]],
  ['Nguyễn Thị Minh Khai', 'Đa Kao, Quận 1', HCM, [10.79, 106.696], [10.768, 106.684]],
  ['Võ Văn Tần', 'Võ Thị Sáu, Quận 3', HCM, [10.773, 106.688], [10.78, 106.696]],
  ['Cách Mạng Tháng Tám', 'Phường 5, Quận 3', HCM, [10.77, 106.69], [10.79, 106.664]],
  ['Điện Biên Phủ', 'Võ Thị Sáu, Quận 3', HCM, [10.794, 106.705], [10.777, 106.68]],
  ['Nguyễn Văn Linh', 'Tân Phong, Quận 7', HCM, [10.729, 106.7], [10.732, 106.73]],
  ['Phan Xích Long', 'Phường 2, Phú Nhuận', HCM, [10.798, 106.683], [10.801, 106.692]],
  ['Trần Hưng Đạo', 'Cầu Ông Lãnh, Quận 1', HCM, [10.7715, 106.6985], [10.7595, 106.6805]],
  ['Nguyễn Trãi', 'Phường 2, Quận 5', HCM, [10.7675, 106.6905], [10.7535, 106.6705]],
];

export const HOUSE_SPACING = 60;

const slug = (text) => fold(text).replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** Lower case without Vietnamese diacritics, so "pho hue" finds "Phố Huế". */
export function fold(text) {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase();
}

function metresBetween([lat1, lng1], [lat2, lng2]) {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2
    + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * Math.asin(Math.min(1, Math.sqrt(a))) * 6371000;
}

export { metresBetween };

const streetName = (street) => (street.startsWith('Phố ') ? street : `Đ. ${street}`);

function buildPlaces() {
  return PLACES.map(([name, latitude, longitude, type, street, area, city, nested = []]) => {
    const address = `${name}, ${street}, ${area}, ${city}`;
    return {
      id: `poi-${slug(name)}`, name, address, latitude, longitude, type, isPOI: true, city,
      pois: nested.map(([inner, lat, lng, innerType]) => ({
        id: `poi-${slug(inner)}`, parentId: `poi-${slug(name)}`, name: inner, address: `${inner}, ${address}`, latitude: lat, longitude: lng, type: innerType, isPOI: true, city, pois: [],
      })),
    };
  });
}

function buildStreets() {
  return STREETS.map(([street, area, city, from, to]) => {
    const length = metresBetween(from, to);
    const count = Math.max(2, Math.round(length / HOUSE_SPACING) + 1);
    const houses = Array.from({ length: count }, (_, index) => {
      const t = index / (count - 1);
      const number = 2 + index * 2;
      return {
        id: `addr-${slug(street)}-${slug(city)}-${number}`,
        name: `${number} ${streetName(street)}`,
        address: `${number} ${streetName(street)}, ${area}, ${city}`,
        latitude: from[0] + (to[0] - from[0]) * t,
        longitude: from[1] + (to[1] - from[1]) * t,
        type: 'street_address', isPOI: false, city, pois: [],
      };
    });
    const middle = houses[Math.floor(houses.length / 2)];
    return {
      id: `street-${slug(street)}-${slug(city)}`, name: streetName(street), address: `${streetName(street)}, ${area}, ${city}`,
      latitude: middle.latitude, longitude: middle.longitude, type: 'route', isPOI: false, city, from, to, houses, pois: [],
    };
  });
}

export const places = buildPlaces();
export const streets = buildStreets();
export const houses = streets.flatMap((street) => street.houses);

/** Everything that has an id, for place details. */
export const byId = new Map([...places, ...places.flatMap((p) => p.pois), ...streets, ...houses].map((entry) => [entry.id, entry]));

/** What the text search looks through: places (with their nested ones) and streets. */
export const searchable = [...places, ...places.flatMap((p) => p.pois), ...streets].map((entry) => ({
  entry, folded: fold(`${entry.name} ${entry.address}`),
}));
