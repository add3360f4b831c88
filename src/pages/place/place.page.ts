import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-place', template: '' })
export class PlacePage {}
