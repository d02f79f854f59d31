// Filled in with the package records; the state only needs the type to exist.
export interface AccountDto {
  [field: string]: unknown;
}
