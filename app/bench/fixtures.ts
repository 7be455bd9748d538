// Shared by the benchmarks: the wire form of one place of a full recommendations page, and the median.

/** Place `i` of a page with every field filled (every tenth an ad slot). */
export function placeJson(i: number) {
  return {
    uuid: i % 10 === 9 ? `AD-${i}` : `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    name: `餐廳 ${i} Restaurant`,
    photoUrls: [0, 1, 2, 3, 4].map((k) => `http://127.0.0.1:8080/photos/${i}/${k}.svg`),
    address: `台北市大安區忠孝東路四段 ${i} 號`,
    placeId: `ChIJ${'x'.repeat(23)}${i}`,
    latitude: 25.0418 + i / 1000,
    longitude: 121.5436 - i / 1000,
    rating: 3.5 + (i % 15) / 10,
    priceRange: '$200-400',
    phoneNumber: '02 2700 1234',
    city: '台北市',
    foodType: '日式料理',
    awards: i % 7 === 0 ? 'Michelin Bib Gourmand 2024' : '',
    website: 'https://example.test/',
    facebookUrl: 'https://facebook.com/example',
    instagramUrl: '',
    openingStates: { state: i % 2 ? 'OPENING' : 'CHANGING_SOON', text: '營業中' },
    openingTime: '11:00 - 21:00',
    restaurantTypes: ['restaurant', 'food', 'japanese_restaurant'],
    distance: 120 + i * 17,
    userRatingTotal: 100 + i * 3,
    orderDeliveryUrls: { UBER_EATS: 'https://ubereats.test/x', FOOD_PANDA: 'https://fp.test/y' },
    reservationUrls: ['https://inline.test/r'],
    markFavorite: i % 3 === 0,
    markBlocklist: false,
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
