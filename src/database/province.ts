// One entry of the province and city list ("assets/json/province.json") as the city search
// returns it. Never stored in the database.

export class Province {
  constructor(
    public name: string,
    /** Empty for a whole province-level region or a district of a province-level city. */
    public cityName: string,
    /** Empty for a whole city or province. */
    public cityArea: string,
  ) {}

  toJson(): { name: string; cityName: string; cityArea: string } {
    return { name: this.name, cityName: this.cityName, cityArea: this.cityArea };
  }
}
