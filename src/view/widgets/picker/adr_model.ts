/** The region picked on the region picker: the province's short name, the city and the district ("" when none). */
export class AdrModel {
  constructor(
    public province = '',
    public city = '',
    public area = '',
  ) {}
}
