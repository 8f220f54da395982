/**
 * String enums whose values equal their member names; a new ServiceType member also needs a row in
 * serviceTypeTable.
 */
export enum HTTPMETHOD {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
  PATCH = 'PATCH',
  DELETE = 'DELETE',
}

export enum TokenType {
  MAIN = 'MAIN',
  TEMP = 'TEMP',
}

export enum ServiceType {
  VehicleMove = 'VehicleMove',
  VehicleRemove = 'VehicleRemove',
  VehicleRecovery = 'VehicleRecovery',
  OrderInspection = 'OrderInspection',
}
