/** A customer's booked address as the order endpoints send it. */
export const ORDER_ADDRESS = {
  id: 7,
  name: 'Asha Rao',
  line1: 'Flat 4',
  line2: 'Lake Road',
  landmark: 'Near the temple',
  locality: 'HSR',
  city: 'Bangalore',
  state: 'Karnataka',
  country: 'India',
  pincode: 560102,
  phone_number: '9845012345',
  house_type: '2BHK',
  active: true,
  is_primary: 1,
  user_id: 42,
};
