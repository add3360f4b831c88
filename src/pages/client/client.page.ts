import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'app-client', template: '' })
export class ClientPage {}
