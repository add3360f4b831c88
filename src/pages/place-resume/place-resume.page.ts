import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-place-resume', template: '' })
export class PlaceResumePage {}
