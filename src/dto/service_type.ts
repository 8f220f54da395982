export class CarServiceType {}
