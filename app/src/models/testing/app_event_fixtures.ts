// A search event's data map as links and messages carry it: every query key with a value.
export const searchEventData = {
  latitude: '25.03',
  longitude: '121.56',
  radius: '800',
  ratingLowerBound: '4',
  ratingUpperBound: '5',
  userRatingTotal: '100',
  restaurantCategories: 'ramen,sushi',
  sortType: 'RATING',
  openingTime: 'OPENING',
  quickAction: '',
};
