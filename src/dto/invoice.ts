export class Invoice {}
